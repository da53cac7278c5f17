/**
 * The master-password check in front of the command dialog. The check runs on the phone
 * against the answer current at the moment of the tap, for the live tab's vehicle, and the
 * command dialog opens for that same vehicle. Neither password is logged, and the answer's is
 * never shown.
 */
import { observer } from 'mobx-react-lite';
import { AuthController } from '../../../../controllers/auth_controller';
import type { RealTimeController } from '../../../../controllers/real_time_controller';
import { usePageId } from '../../../../core/hooks';
import { navigation } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import type { PageRealtime } from '../../../../models/app_labels_model';
import { AppColors } from '../../../../utils/app_colors';
import { AppTextStyle } from '../../../../utils/app_text_style';
import { AppImagesPath } from '../../../../utils/images_path';
import { label } from '../../../../utils/labels';
import { PrimaryButton } from '../../../../utils/primary_button';
import { showErrorMessage } from '../../../../utils/show_messages';
import type { TextFieldController } from '../../../../utils/text_field_controller';
import { DialogCloseButton } from '../../../../widgets/dialog_close_button';
import { LoadingIndicator } from '../../../../widgets/loading_indicator';
import { PasswordTextField } from '../../../../widgets/primary_textfield';
import { Routes } from '../../../routes';
import './live_dialogs.css';

/** What the check needs of the live tab's state. */
export interface PasswordCheckOwner {
  /** The live tab's vehicle: the one checked and the one the command dialog opens for. */
  readonly vId: string;
  readonly passwordController: TextFieldController;
  readonly realTimeController: RealTimeController;
  readonly pageRealtime: PageRealtime | undefined;
}

/** Shows the check over the live tab; resolves when it has closed. */
export function showImmobilizePasswordDialog(owner: PasswordCheckOwner): Promise<unknown> {
  return navigation.showDialog(Routes.immobilizedPassword(owner));
}

/** Submit: empty, then match, then mismatch; only a match closes the dialog. */
export function submitMasterPassword(owner: PasswordCheckOwner, close: () => void): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const typed = owner.passwordController.text;
  const page = owner.pageRealtime;
  if (typed === '') {
    showErrorMessage(label(page?.enterMasterPasswordRealtime));
    return;
  }
  if (owner.realTimeController.checkMasterPassword(owner.vId, typed) === 'match') {
    close();
    void navigation.showDialog(Routes.immobilizeVehicle(owner.vId));
    owner.passwordController.clear();
    return;
  }
  showErrorMessage(label(page?.invalidPasswordRealtime));
}

export const ImmobilizedPassword = observer(function ImmobilizedPassword({ owner }: { owner: PasswordCheckOwner }) {
  const pageId = usePageId();
  const page = owner.pageRealtime;
  const close = () => {
    if (pageId !== null) navigation.remove(pageId);
  };
  return (
    <div className="live-dialog-card" style={{ minHeight: '45vh' }} data-testid="master-password-dialog">
      <DialogCloseButton color={AppColors.css(AppColors.grey)} onClose={() => owner.passwordController.clear()} />
      <img src={AppImagesPath.protectIcon} alt="" style={{ width: '7vh', height: '7vh', objectFit: 'contain', flex: 'none' }} />
      <h2 style={{ ...AppTextStyle.boldBlack14, margin: '1.5vh 0 2vh' }}>{label(page?.masterPasswordPopUpTitle)}</h2>
      <form
        style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '3vh', textAlign: 'start' }}
        onSubmit={(event) => {
          event.preventDefault();
          submitMasterPassword(owner, close);
        }}
      >
        <PasswordTextField
          label={label(page?.passwordRealtime)}
          hint={label(page?.immobilizeTitleRealtime)}
          controller={owner.passwordController}
          reveal={registry.find(AuthController)}
        />
        <div style={{ height: '5vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {owner.realTimeController.isRealTimeLoading ? (
            <LoadingIndicator />
          ) : (
            <PrimaryButton label={label(page?.submitButtonRealtime)} isEnabled onTap={() => submitMasterPassword(owner, close)} />
          )}
        </div>
      </form>
    </div>
  );
});

export default ImmobilizedPassword;
