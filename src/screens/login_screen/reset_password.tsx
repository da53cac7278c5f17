/** The new-password dialog: the new password twice; the two must be equal before it is sent. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { AuthController } from '../../controllers/auth_controller';
import { label, labelData } from '../../utils/labels';
import { showErrorMessage } from '../../utils/show_messages';
import { TextFieldController } from '../../utils/text_field_controller';
import { PasswordTextField } from '../../widgets/primary_textfield';
import { RecoveryDialogFrame, RecoverySubmitButton } from './recovery_dialog_frame';

/**
 * The caller's onSubmit receives only a non-empty password that was typed the same way twice, and
 * is not called while the controller is loading. Closing the dialog is left to the caller.
 */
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
  // The initializer runs once per mounted dialog. Creating the controllers in the render body
  // would replace them, and lose the typed text, whenever the observer renders again, for example
  // when isLoading changes.
  const [state] = useState(() => new _ResetPasswordState());

  // Reached from the button and from either field's submit. The spinner replaces the button during
  // a call but the fields stay, so the loading check is what stops a second request from them.
  // Hiding the passwords comes before the checks and so happens on a refusal too. Only the first
  // failing check speaks: "abc" with an empty second field asks for the repeat, not for equality.
  const submit = () => {
    if (authController.isLoading) return;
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
          autoComplete="new-password"
          onSubmitted={submit}
        />
        <PasswordTextField
          label={label(page?.reEnterPassword)}
          hint={label(page?.reEnterPasswordSubTitle)}
          controller={state.reEnteredPassword}
          reveal={authController}
          autoComplete="new-password"
          onSubmitted={submit}
        />
      </div>
      <RecoverySubmitButton label={label(page?.submitButton)} isLoading={authController.isLoading} marginTop="3vh" onTap={submit} />
    </RecoveryDialogFrame>
  );
});
