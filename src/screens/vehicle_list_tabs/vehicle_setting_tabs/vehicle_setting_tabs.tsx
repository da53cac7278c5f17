/**
 * The settings of the selected vehicle: fuel profile, map icon, maintenance tasks and push
 * alerts, one tab at a time, under a title naming the vehicle. While the selected-vehicle
 * context loads (a save, or a new trip picked up by the live tab below) its loading indicator
 * lies over the tabs, so what the user has typed and not saved stays.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController, useRegister } from '../../../core/hooks';
import { navigation } from '../../../core/navigation';
import { AlertsController } from '../../../controllers/alerts_controller';
import { RealTimeController } from '../../../controllers/real_time_controller';
import { label, labelData } from '../../../utils/labels';
import { PrimaryAppBar } from '../../../utils/primary_appbar';
import { AppTextStyle } from '../../../utils/app_text_style';
import { AppBackgroundImage } from '../../../widgets/bg_image';
import { themeCss } from '../../../widgets/colour';
import { CustomTabBar } from '../../../widgets/custom_tab_bar';
import { LoadingCover, LoadingIndicator } from '../../../widgets/loading_indicator';
import { Routes } from '../../routes';
import AlertSetting from './alert_setting';
import FuelProfile from './fuel_profile';
import MaintTask from './maint_task';
import VehicleIcon from './vehicle_icon';

export const TASKS_TAB = 2;

function VehicleSettingTabs() {
  const context = useController(RealTimeController);
  const metaData = context.realTimeModel?.data.metaData;
  const vehicleId = metaData === undefined ? '' : String(metaData.vhId);
  // Registered as the screen opens, so the list of alerts loads whatever tab is shown; the id is
  // read when the load starts, from the vehicle the context holds then.
  useRegister(() => new AlertsController(() => String(context.realTimeModel?.data.metaData.vhId ?? '')));
  const [selectedTab, setSelectedTab] = useState(0);
  const page = labelData()?.pageRealtime;

  if (metaData === undefined) {
    return (
      <div data-screen="VehicleSettingTabs" style={{ position: 'relative', width: '100vw', height: '100vh' }}>
        <AppBackgroundImage />
        <LoadingIndicator />
      </div>
    );
  }
  const tabs = [page?.fuelProfileRealtime, page?.vehicleIconRealtime, page?.mTaskRealtime, page?.alertsRealtime];
  return (
    <div data-screen="VehicleSettingTabs" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <AppBackgroundImage />
      <div inert={context.isRealTimeLoading ? true : undefined} style={{ position: 'relative', display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        <PrimaryAppBar
          title={`${label(page?.settingsRealtime)}\u202a ${metaData.vLabel}`}
          showBack
          actions={
            selectedTab === TASKS_TAB ? (
              <button
                type="button"
                className="icon-button"
                onClick={() => void navigation.push(Routes.addUpdateTask('0'))}
                style={{ ...AppTextStyle.boldWhite12, minHeight: 44, padding: '0 2vw' }}
              >
                {label(page?.addTaskRealtime)}
              </button>
            ) : undefined
          }
        />
        <CustomTabBar
          label="Vehicle settings"
          items={tabs.map((text, index) => ({
            label: label(text),
            index,
            onTap: setSelectedTab,
            selected: index === selectedTab,
            color: index === selectedTab ? themeCss() : undefined,
          }))}
        />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {selectedTab === 0 && <FuelProfile />}
          {selectedTab === 1 && <VehicleIcon />}
          {selectedTab === 2 && <MaintTask vehicleId={vehicleId} />}
          {selectedTab === 3 && <AlertSetting vehicleId={vehicleId} />}
        </div>
      </div>
      {context.isRealTimeLoading && (
        <div data-testid="context-loading" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)' }}>
          <LoadingCover />
        </div>
      )}
    </div>
  );
}

export default observer(VehicleSettingTabs);
