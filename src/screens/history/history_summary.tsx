/** The figures of the whole period over the History screen: time span, distance, times, fuel, speeds, alerts. */
import { observer } from 'mobx-react-lite';
import { HistoryController } from '../../controllers/history_controller';
import { periodSpan } from '../../controllers/history_periods';
import { useController } from '../../core/hooks';
import { navigation } from '../../core/navigation';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { CircularPinContainer } from '../../widgets/circular_pin_container';
import { themeCss } from '../../widgets/colour';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { CancelOutlineIcon, PinIcon, SummaryIcon } from './history_icons';
import { PeriodSpanRow } from './history_widgets';
import { nowInHistoryZone } from './history_now';
import { selectedVehicleLoading } from './vehicle_title';

function RowDesign({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{title}</span>
      <span style={{ ...AppTextStyle.boldTheme10, width: '20vw', textAlign: 'end' }}>{value}</span>
    </div>
  );
}

function ColumnWidget({ title, value }: { title: string; value: string }) {
  return (
    <div style={{ width: '20vw', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.3vh' }}>
      <span style={{ ...AppTextStyle.boldTheme10, textAlign: 'center' }}>{value}</span>
      <span style={{ ...AppTextStyle.regularGrey10, fontSize: '0.8em', textAlign: 'center' }}>{title}</span>
    </div>
  );
}

const HistorySummary = observer(function HistorySummary() {
  const history = useController(HistoryController);
  const page = labelData()?.pageRealtime;
  const summary = history.historyModel?.data.summary;
  if (selectedVehicleLoading()) return <LoadingIndicator />;
  const tinted = { background: themeCss(0.1), borderRadius: 4, padding: '1vh 3vw' };
  return (
    <div
      data-testid="history-summary"
      style={{ background: '#fff', borderRadius: '1vh', height: '60.6vh', width: '88vw', display: 'flex', flexDirection: 'column', gap: '1.2vh', padding: '1.5vh 4vw', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" className="icon-button" aria-label="Close" style={{ minWidth: 44, minHeight: 44 }} onClick={() => navigation.back()}>
          <CancelOutlineIcon size="3vh" color="#9e9e9e" />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '0.8vh' }}>
        <CircularPinContainer icon={<SummaryIcon size="2.5vh" color={themeCss()} />} />
        <h2 style={{ ...AppTextStyle.boldBlack14, margin: 0 }}>{label(page?.summaryRealtime)}</h2>
      </div>
      <PeriodSpanRow span={periodSpan(history.selectedTab, nowInHistoryZone(), summary)} />
      {summary && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: '3vw' }}>
            <CircularPinContainer icon={<PinIcon size="2.5vh" color={themeCss()} />} />
            <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{label(page?.distanceTravelledRealtime)}</span>
            <span style={AppTextStyle.boldTheme12}>{summary.distanceTravelled}</span>
          </div>
          <div style={{ ...tinted, display: 'flex', flexDirection: 'column', gap: '1vh' }}>
            <RowDesign title={label(page?.moveTimeRealtime)} value={summary.movingTime} />
            <RowDesign title={label(page?.parkTimeRealtime)} value={summary.parkingTime} />
            <RowDesign title={label(page?.idleTimeRealtime)} value={summary.idleTime} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ColumnWidget title={label(page?.fuelUsedRealtime)} value={summary.fuelUsed} />
            <ColumnWidget title={label(page?.fuelPriceRealtime)} value={summary.fuelPrice} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <ColumnWidget title={label(page?.maxSpeedRealtime)} value={summary.maxSpeed} />
            <ColumnWidget title={label(page?.avgSpeedRealtime)} value={summary.averageSpeed} />
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ ...tinted, display: 'flex', alignItems: 'center', gap: '3vw' }}>
            <CircularPinContainer icon={<PinIcon size="2.5vh" color={themeCss()} />} />
            <span style={{ ...AppTextStyle.regularGrey10, flex: 1 }}>{label(page?.alertsRealtime)}</span>
            <span style={AppTextStyle.boldTheme12}>{String(summary.totalAlarms)}</span>
          </div>
        </>
      )}
    </div>
  );
});

export default HistorySummary;
