/** The push-alert tab: one switch per kind of alert the service can push, and the save. */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useRegister } from '../../../core/hooks';
import { AlertsController } from '../../../controllers/alerts_controller';
import type { AlertsPush } from '../../../models/alerts_model';
import { AppTextStyle } from '../../../utils/app_text_style';
import { label } from '../../../utils/labels';
import { PrimaryButton } from '../../../utils/primary_button';
import { plusInset, SafeArea } from '../../../utils/safe_area';
import { LoadingIndicator } from '../../../widgets/loading_indicator';
import { ThemeSwitch } from '../../../widgets/theme_switch';

function AlertSetting({ vehicleId }: { vehicleId: string }) {
  // The settings screen registered it when it opened; this finds that one.
  const alerts = useRegister(() => new AlertsController(() => vehicleId));
  if (alerts.isLoading) return <LoadingIndicator />;
  const kinds = alerts.alertsModel?.data.alertsPush ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#fff' }}>
        {kinds.map((kind) => (
          <AlertRow key={kind.id} kind={kind} alerts={alerts} />
        ))}
      </div>
      {/* Without a list of kinds there is nothing to save: a save would switch every alert off. */}
      {alerts.alertsModel !== undefined && (
        <div style={{ flex: 'none', padding: `1.5vh 5vw ${plusInset('1.5vh', SafeArea.bottom)}` }}>
          <PrimaryButton
            label={label(alerts.page?.saveRealtime)}
            isEnabled={alerts.canSave}
            onTap={() => void alerts.updateAlertsData(alerts.selectedAlertIds, vehicleId)}
          />
        </div>
      )}
    </div>
  );
}

export default observer(AlertSetting);

const AlertRow = observer(function AlertRow({ kind, alerts }: { kind: AlertsPush; alerts: AlertsController }) {
  const id = useId();
  return (
    <div role="listitem" style={{ display: 'flex', alignItems: 'center', gap: '3vw', minHeight: 52, padding: '0 5vw', borderBottom: '1px solid rgba(0, 0, 0, 0.12)' }}>
      <span id={id} style={{ ...AppTextStyle.regularBlack10, flex: 1 }}>
        {kind.alert}
      </span>
      <ThemeSwitch checked={alerts.isOn(kind.id)} onCheckedChange={() => alerts.toggle(kind.id)} labelledBy={id} />
    </div>
  );
});
