/** The "no vehicle" view of the vehicle searches: the empty-list picture over the vehicle list's label. */
import { observer } from 'mobx-react-lite';
import { AppTextStyle } from '../utils/app_text_style';
import { label, labelData } from '../utils/labels';

export const NO_VEHICLE_IMAGE = 'assets/images/no_data/no_vehicle.png';

export const NoDataFoundWidget = observer(function NoDataFoundWidget() {
  const text = label(labelData()?.pageVehiclelist?.noVehicleFoundVList);
  return (
    <div
      data-testid="no-data-found"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%' }}
    >
      <img src={NO_VEHICLE_IMAGE} alt="" style={{ width: '50vw', height: 'auto', display: 'block' }} />
      <div style={{ height: '2vh' }} />
      <p style={{ ...AppTextStyle.boldBlack13, margin: 0, textAlign: 'center' }}>{text}</p>
    </div>
  );
});

/** The shared name of the view, as the screens that reuse it call it. */
export const noDataFoundWidget = () => <NoDataFoundWidget />;
