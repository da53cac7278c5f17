/** The new-password dialog: the new password twice; the two must be equal before it is sent. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AuthController } from '../../controllers/auth_controller';
import { label, labelData } from '../../utils/labels';
import { PrimaryButton } from '../../utils/primary_button';
import { showErrorMessage } from '../../utils/show_messages';
import { TextFieldController } from '../../utils/text_field_controller';
import { LoadingIndicator } from '../../widgets/loading_indicator';
import { PasswordTextField } from '../../widgets/primary_textfield';
import { RECOVERY_BUTTON_HEIGHT, RecoveryDialogFrame, recoveryButtonWidth } from './recovery_dialog_frame';

export interface ResetPasswordProps {
  authController: AuthController;
  onSubmit: (newPassword: string) => void;
}

class _ResetPasswordState {
  readonly newPassword = new TextFieldController();
  readonly reEnteredPassword = new TextFieldController();
}

export const ResetPassword = observer(function ResetPassword({ authController, onSubmit }: ResetPasswordProps) {
  const page = labelData()?.pageLogin;
  const [state] = useState(() => new _ResetPasswordState());

  const submit = () => {
    authController.setShowPassword(false);
    const typed = state.newPassword.text;
    const again = state.reEnteredPassword.text;
    if (typed === '') showErrorMessage(label(page?.newPasswordSubTitle));
    else if (again === '') showErrorMessage(label(page?.reEnterPasswordSubTitle));
    else if (typed !== again) showErrorMessage(label(page?.incorrectNewPassword));
    else onSubmit(again);
  };

  return (
    <RecoveryDialogFrame title={label(page?.resetPasswordPopUpTitle)} text={label(page?.resetPasswordPopUpSubTitle)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: '2vh', width: '100%' }}>
        <PasswordTextField
          label={label(page?.newPassword)}
          hint={label(page?.newPasswordSubTitle)}
          controller={state.newPassword}
          reveal={authController}
        />
        <PasswordTextField
          label={label(page?.reEnterPassword)}
          hint={label(page?.reEnterPasswordSubTitle)}
          controller={state.reEnteredPassword}
          reveal={authController}
        />
      </div>
      <div style={{ height: RECOVERY_BUTTON_HEIGHT, marginTop: '3vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {authController.isLoading ? (
          <LoadingIndicator />
        ) : (
          <PrimaryButton
            label={label(page?.submitButton)}
            height={RECOVERY_BUTTON_HEIGHT}
            width={recoveryButtonWidth()}
            isEnabled
            onTap={submit}
          />
        )}
      </div>
    </RecoveryDialogFrame>
  );
});
