/**
 * The trips and stops of the period the History screen last loaded, under a header of the
 * period's figures; the app bar's filter shows all of them, the moving trips or the stops, and
 * a card opens the map of its trip or stop. Long periods hold hundreds of trips: the list
 * builds only the cards in view.
 */
import * as Select from '@radix-ui/react-select';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { HistoryController, type TripFilter } from '../../controllers/history_controller';
import { periodSpan } from '../../controllers/history_periods';
import { useController } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { durationText, isMovingTrip, type Trip } from '../../models/histroy_model';
import { AppColors } from '../../utils/app_colors';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { PrimaryAppBar } from '../../utils/primary_appbar';
import { SafeArea } from '../../utils/safe_area';
import { screenHeight } from '../../utils/screen_size';
import { SessionController } from '../../utils/session_controller';
import { AppBackgroundImage } from '../../widgets/bg_image';
import { CircularPinContainer } from '../../widgets/circular_pin_container';
import { cssColour, themeCss } from '../../widgets/colour';
import { CheckIcon } from '../../widgets/icons';
import { Routes } from '../routes';
import { FilledPinIcon, FilterIcon, FuelIcon, PinIcon } from './history_icons';
import { NoHistoryWidget, PeriodSpanRow } from './history_widgets';
import { nowInHistoryZone } from './history_now';
import { selectedVehicleLabel } from './vehicle_title';
import '../../widgets/list_rows.css';
import './history.css';

type Page = NonNullable<NonNullable<ReturnType<typeof labelData>>['pageRealtime']>;

function ColumnWidget({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: '20vw', minHeight: '4vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ ...AppTextStyle.boldTheme10, fontSize: '0.8em', textAlign: 'center' }}>{value}</span>
      </div>
      <span style={{ ...AppTextStyle.regularGrey10, fontSize: '0.8em', textAlign: 'center' }}>{title}</span>
    </div>
  );
}

function ColumnDesign({ first, second }: { first: [string, string]; second: [string, string] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ColumnWidget title={first[0]} value={first[1]} />
      <div style={{ height: 1, width: '18vw', background: cssColour(SessionController.themeLightColor) }} />
      <ColumnWidget title={second[0]} value={second[1]} />
    </div>
  );
}

function ColumnAddressWidget({ address, icon, time }: { address: string; icon: React.ReactNode; time: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '3vw' }}>
      <CircularPinContainer icon={icon} />
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={AppTextStyle.boldTheme10}>{time}</div>
        <div className="history-two-lines" style={AppTextStyle.regularGrey10}>
          {address}
        </div>
      </div>
    </div>
  );
}

const green = AppColors.css(AppColors.green);
const red = AppColors.css(AppColors.red);

function MovingTripCard({ trip, page }: { trip: Trip; page: Page | undefined }) {
  const s = trip.summary;
  return (
    <button
      type="button"
      className="history-card"
      data-testid="moving-trip-card"
      style={{ borderColor: green }}
      onClick={() => void navigation.push(Routes.movingTripMap(trip.legs))}
    >
      <ColumnAddressWidget address={s.startAddress} icon={<FilledPinIcon size="2.5vh" color={green} />} time={s.fromTime} />
      <div style={{ height: '4vh', width: 2, marginInlineStart: 'calc(2.5vh + 4px)', background: themeCss() }} />
      <ColumnAddressWidget address={s.stopAdress} icon={<FilledPinIcon size="2.5vh" color={red} />} time={s.toTime} />
      <div style={{ display: 'flex', alignItems: 'center', gap: '3vw', marginTop: '1vh' }}>
        <CircularPinContainer icon={<PinIcon size="2.2vh" color={themeCss()} />} />
        <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{label(page?.distanceTravelledRealtime)}</span>
        <span style={AppTextStyle.boldTheme10}>{s.distanceCovered}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: '3vw', marginTop: '0.6vh' }}>
        <CircularPinContainer icon={<FuelIcon size="2.2vh" color={themeCss()} />} />
        <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{label(page?.fuelUsedRealtime)}</span>
        <span style={AppTextStyle.boldTheme10}>{s.fuelUsed}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', background: themeCss(0.1), borderRadius: 4, marginTop: '1vh' }}>
        <ColumnWidget title={label(page?.tripTimeRealtime)} value={durationText(s.duration)} />
        <ColumnWidget title={label(page?.idleTimeRealtime)} value={s.idleTime} />
        <ColumnWidget title={label(page?.maxSpeedRealtime)} value={s.maxSpeed} />
        <ColumnWidget title={label(page?.avgSpeedRealtime)} value={s.avgSpeed} />
      </div>
    </button>
  );
}

function StopCard({ trip, durationLabel }: { trip: Trip; durationLabel: string | undefined }) {
  const s = trip.summary;
  return (
    <button
      type="button"
      className="history-card"
      data-testid="stop-card"
      style={{ borderColor: red }}
      onClick={() => void navigation.push(Routes.stoppedTripMap(trip))}
    >
      <ColumnAddressWidget address={s.stopAdress} icon={<FilledPinIcon size="2.5vh" color={red} />} time={s.toTime} />
      <div style={{ display: 'flex', alignItems: 'center', background: themeCss(0.1), borderRadius: 4, marginTop: '1vh', padding: '0.8vh 3vw' }}>
        <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{label(durationLabel)}</span>
        <span style={AppTextStyle.boldTheme10}>{durationText(s.duration)}</span>
      </div>
    </button>
  );
}

/** One list area: the empty view, or the cards of its trips as they scroll into view. */
const TripList = observer(function TripList({ trips, kind }: { trips: readonly Trip[]; kind: TripFilter }) {
  const page = labelData()?.pageRealtime;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: trips.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => Math.round(screenHeight() * (isMovingTrip(trips[index]) && kind !== 'stop' ? 0.33 : 0.14)),
    overscan: 4,
  });
  if (trips.length === 0) return <NoHistoryWidget />;
  const stopLabel = kind === 'all' ? page?.parkDurationRealtime : page?.parkTimeRealtime;
  return (
    <div
      ref={scroller}
      data-testid="trip-list"
      // The last card scrolls up clear of the gesture bar.
      style={{ height: '100%', overflowY: 'auto', position: 'relative', paddingBottom: SafeArea.bottom, boxSizing: 'border-box' }}
    >
      <ul role="list" aria-label={label(page?.[filters.find(([value]) => value === kind)![1]] as string | undefined)} className="pull-list-rows" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const trip = trips[row.index];
          const moving = kind === 'moving' || (kind === 'all' && isMovingTrip(trip));
          return (
            <li key={row.key} data-index={row.index} ref={virtualizer.measureElement} className="pull-list-row" style={{ transform: `translateY(${row.start}px)` }}>
              {moving ? <MovingTripCard trip={trip} page={page} /> : <StopCard trip={trip} durationLabel={stopLabel} />}
            </li>
          );
        })}
      </ul>
    </div>
  );
});

const filters: readonly [TripFilter, keyof Page][] = [
  ['all', 'allTripRealtime'],
  ['moving', 'movingTripRealtime'],
  ['stop', 'stopTripRealtime'],
];

const FilterMenu = observer(function FilterMenu({ history }: { history: HistoryController }) {
  const page = labelData()?.pageRealtime;
  const light = cssColour(SessionController.themeLightColor);
  return (
    <Select.Root value={history.tripFilter} onValueChange={(value) => history.setTripFilter(value as TripFilter)}>
      <Select.Trigger className="icon-button" aria-label="Filter trips" style={{ minWidth: 44, minHeight: 44 }}>
        <FilterIcon size="3vh" color="#fff" />
      </Select.Trigger>
      <Select.Portal>
        <Select.Content className="history-speed__menu" position="popper" align="end" sideOffset={4}>
          <Select.Viewport>
            {filters.map(([value, key]) => (
              <Select.Item key={value} value={value} className="history-filter-item">
                <span className="history-check" style={{ borderColor: light }}>
                  <CheckIcon size={14} color={history.tripFilter === value ? light : 'transparent'} />
                </span>
                <Select.ItemText>
                  <span style={AppTextStyle.regularBlack12}>{label(page?.[key] as string | undefined)}</span>
                </Select.ItemText>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
});

const TripsScreen = observer(function TripsScreen() {
  const history = useController(HistoryController);
  const page = labelData()?.pageRealtime;
  const summary = history.historyModel?.data.summary;
  const trips =
    history.tripFilter === 'all' ? (history.historyModel?.data.trips ?? []) : history.tripFilter === 'moving' ? history.movingTrips : history.stoppedTrips;
  return (
    <div className="history-screen" data-testid="trips-screen">
      <PrimaryAppBar title={selectedVehicleLabel()} showBack actions={<FilterMenu history={history} />} />
      {history.isNoData || !summary ? (
        <div className="history-body">
          <NoHistoryWidget />
        </div>
      ) : (
        <div className="history-body" style={{ display: 'flex', flexDirection: 'column' }}>
          <AppBackgroundImage />
          <div style={{ position: 'relative', background: '#fff', boxShadow: '0 2px 4px rgba(0,0,0,0.12)', padding: '1vh 3vw', display: 'flex', flexDirection: 'column', gap: '1vh' }}>
            <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
              <div
                style={{
                  width: '8vh',
                  height: '8vh',
                  borderRadius: '50%',
                  background: `linear-gradient(${cssColour(SessionController.themeDarkColor)}, ${cssColour(SessionController.themeLightColor)})`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  overflow: 'hidden',
                }}
              >
                <span style={{ ...AppTextStyle.boldWhite10, textAlign: 'center' }}>{summary.distanceTravelled}</span>
              </div>
              <ColumnDesign first={[label(page?.tripDurationRealtime), summary.totalTripsTime]} second={[label(page?.idleDurationRealtime), summary.idleTime]} />
              <ColumnDesign first={[label(page?.moveDurationRealtime), summary.movingTime]} second={[label(page?.maxSpeedRealtime), summary.maxSpeed]} />
              <ColumnDesign first={[label(page?.stopTimeColumnRealtime), summary.parkingTime]} second={[label(page?.avgSpeedRealtime), summary.averageSpeed]} />
            </div>
            <PeriodSpanRow span={periodSpan(history.selectedTab, nowInHistoryZone(), summary)} />
          </div>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <TripList key={history.tripFilter} trips={trips} kind={history.tripFilter} />
          </div>
        </div>
      )}
    </div>
  );
});

export default TripsScreen;
