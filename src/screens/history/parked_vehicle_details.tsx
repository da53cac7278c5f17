/** The sheet a parking marker opens: when the stop began and ended, how long it lasted, where it was. */
import { observer } from 'mobx-react-lite';
import type { StopPoint } from '../../models/histroy_model';
import { AppTextStyle } from '../../utils/app_text_style';
import { label, labelData } from '../../utils/labels';
import { RowDesign } from './history_widgets';

export const ParkedVehicleDetails = observer(function ParkedVehicleDetails({ stop }: { stop: StopPoint }) {
  const page = labelData()?.pageRealtime;
  return (
    <div
      data-testid="parked-vehicle-details"
      style={{ minHeight: '17vh', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: '0.8vh', padding: '2vh 5vw' }}
    >
      <RowDesign title={label(page?.parkingStartTimeRealtime)} value={stop.parkingStartTime} />
      <RowDesign title={label(page?.parkingEndTimeRealtime)} value={stop.parkingEndsTime} />
      <RowDesign title={label(page?.parkDurationRealtime)} value={stop.duration} />
      <span style={AppTextStyle.boldTheme12}>{label(page?.addressRealtime)}</span>
      <p className="history-two-lines" style={{ ...AppTextStyle.regularGrey10, margin: 0 }}>
        {stop.address}
      </p>
    </div>
  );
});
