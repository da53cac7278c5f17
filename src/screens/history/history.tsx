/**
 * The History screen of one vehicle: five period tabs, the history map with its route and
 * markers, playback (play/pause, slider, speed), the figures of the current point, and the
 * ways into the summary and the trips list. Every request and drawing is its controller's.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { HistoryController, type CustomDayPicker } from '../../controllers/history_controller';
import { LabelsController } from '../../controllers/labels_controller';
import { GetSettingsController } from '../../controllers/settings_controller/get_settings_controller';
import { useRegister } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { SessionController } from '../../utils/session_controller';
import { themeCss } from '../../widgets/colour';
import { showDatePickerDialog } from '../../widgets/date_picker_dialog';
import { LoadingCover } from '../../widgets/loading_indicator';
import { Routes } from '../routes';
import { useScreenStart } from '../use_screen_start';
import { AlertIcon, AlertOffIcon, ParkingIcon, ParkingOffIcon, SummaryIcon } from './history_icons';
import { HistoryMapView } from './history_map_view';
import { HistoryTab } from './history_tab';
import { MarkerToggleButton, NoHistoryWidget, PlaybackBar, PointPanel } from './history_widgets';
import { ParkedVehicleDetails } from './parked_vehicle_details';
import { selectedVehicleLabel } from './vehicle_title';
import './history.css';

/**
 * The custom range's two pickers: the first day from 1 January of last year to the account's
 * today, the last day from the first up to the longest range the controller offers.
 */
export const customDayPickers: CustomDayPicker = {
  pickFirstDay: (today) => showDatePickerDialog(pickerOptions(today, new Date(today.getFullYear() - 1, 0, 1), today)),
  pickLastDay: (first, today, latest) => showDatePickerDialog(pickerOptions(today, first, latest)),
};

function pickerOptions(today: Date, firstDate: Date, lastDate: Date) {
  return {
    initialDate: today,
    firstDate,
    lastDate,
    today,
    height: '33vh',
    cornerRadius: '2vh',
    primaryColor: SessionController.themeLightColor,
  };
}

class _HistoryState {
  constructor(
    readonly controller: HistoryController,
    readonly vhId: string,
  ) {}

  initState(): void {
    this.controller.setSelectedTab(0);
    void this.controller.onChangeTab(0, this.vhId);
  }

  onTab(index: number): void {
    this.controller.setSelectedTab(index);
    void this.controller.onChangeTab(index, this.vhId, customDayPickers);
  }
}

const tabLabels = ['lastHourHistoryRealtime', 'todayHistoryRealtime', 'yesterdayHistoryRealtime', 'lastWeekHistoryRealtime', 'customHistoryRealtime'] as const;

const History = observer(function History({ vhId }: { vhId: string }) {
  // Both stay for the run once registered; the summary and the trips list read them.
  if (!registry.isRegistered(GetSettingsController)) registry.register(new GetSettingsController(), { wholeRun: true });
  if (!registry.isRegistered(LabelsController)) registry.register(new LabelsController(), { wholeRun: true });
  const controller = useRegister(() => new HistoryController());
  const [state] = useState(() => new _HistoryState(controller, vhId));
  useScreenStart(() => state.initState());

  // A tapped parking marker opens its sheet; closing the sheet forgets the stop.
  useEffect(
    () =>
      reaction(
        () => controller.openStop,
        (stop) => {
          if (!stop) return;
          void navigation
            .showSheet({ name: 'ParkedVehicleDetails', title: 'Stop', build: () => <ParkedVehicleDetails stop={stop} /> })
            .then(() => controller.setOpenStop(null));
        },
      ),
    [controller],
  );

  const page = labelData()?.pageRealtime;
  const points = controller.points.length;
  const showAnswer = !controller.isNoData;
  const title = `${label(page?.historyPageTitleRealtime)}\u202A ${selectedVehicleLabel()}`;

  return (
    <div className="history-screen" data-testid="history-screen">
      <PrimaryAppBar
        title={title}
        showBack
        actions={
          <button type="button" className="icon-button" style={{ ...AppTextStyle.boldWhite12, minHeight: 44, padding: '0 2vw' }} onClick={() => void navigation.push(Routes.trips())}>
            {label(page?.tripButtonRealtime)}
          </button>
        }
      />
      <div className="history-tabs" role="tablist" aria-label="Period">
        {tabLabels.map((key, index) => (
          <HistoryTab key={key} title={label(page?.[key])} index={index} selected={controller.selectedTab === index} onTap={(i) => state.onTab(i)} />
        ))}
      </div>
      <div className="history-content">
        {showAnswer && (
          <PlaybackBar
            isPlaying={controller.isPlaying}
            count={points}
            currentIndex={controller.currentIndex}
            speeds={controller.playbackSpeeds}
            speed={controller.selectedSpeed}
            onToggle={() => controller.togglePlay()}
            onSeek={(i) => controller.seek(i)}
            onSpeed={(s) => controller.setSpeed(s)}
          />
        )}
        <div className="history-body">
          {showAnswer ? (
            <>
              <HistoryMapView
                markers={() => controller.mapMarkers}
                polylines={() => controller.polylines}
                onMapCreated={(map) => controller.onMapCreated(map)}
                camera={() => controller.openingCamera()}
              />
              <div className="history-map-buttons">
                <MarkerToggleButton
                  kind="parking"
                  hidden={controller.isParkingHidden}
                  onToggle={() => controller.isParkedToogle()}
                  icon={(color) => <ParkingIcon size="3vh" color={color} />}
                  offIcon={(color) => <ParkingOffIcon size="3vh" color={color} />}
                />
                <MarkerToggleButton
                  kind="alerts"
                  hidden={controller.isAlertsHidden}
                  onToggle={() => controller.isAlertsToogle()}
                  icon={(color) => <AlertIcon size="3vh" color={color} />}
                  offIcon={(color) => <AlertOffIcon size="3vh" color={color} />}
                />
                <button type="button" className="icon-button history-map-button" aria-label="Summary" onClick={() => void navigation.showDialog(Routes.historySummary())}>
                  <SummaryIcon size="3vh" color={themeCss()} />
                </button>
              </div>
            </>
          ) : (
            <NoHistoryWidget />
          )}
        </div>
        {showAnswer && <PointPanel point={controller.panel} />}
        {/* Under the app bar and the tabs only: going back, the trips list and another period stay at hand while a slow answer is awaited. */}
        {controller.isLoading && (
          <div className="history-loading-cover">
            <LoadingCover />
          </div>
        )}
      </div>
    </div>
  );
});

export default History;
