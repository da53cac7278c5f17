/** The forgotten-password dialog: asks for the user name to which a one-time code is sent. */
import { observer } from 'mobx-react-lite';
import type { AuthController } from '../../controllers/auth_controller';
import { label, labelData } from '../../utils/labels';
import type { TextFieldController } from '../../utils/text_field_controller';
import { PrimaryTextField } from '../../widgets/primary_textfield';
import { hideKeyboard } from '../hide_keyboard';
import { RecoveryDialogFrame, RecoverySubmitButton } from './recovery_dialog_frame';

export interface ForgotButtonProps {
  /** The user-name text; the sign-in screen passes `AuthController.forgotUserNameController`. */
  userNameField: TextFieldController;
  authController: AuthController;
  onSubmit: () => void;
}

export const ForgotButton = observer(function ForgotButton({ userNameField, authController, onSubmit }: ForgotButtonProps) {
  const page = labelData()?.pageLogin;
  const submit = () => {
    // One request at a time: Enter while the call runs sends nothing more.
    if (authController.isLoading) return;
    hideKeyboard();
    onSubmit();
  };
  return (
    <RecoveryDialogFrame
      height="52.6vh"
      title={label(page?.forgotPasswordPopUpTitle)}
      text={label(page?.forgotPasswordSubTitle)}
      onClose={() => userNameField.clear()}
    >
      <PrimaryTextField
        label={label(page?.userName)}
        hint={label(page?.userNameSubTitle)}
        controller={userNameField}
        isEnabled
        plainText
        autoComplete="username"
        onSubmitted={submit}
      />
      <div style={{ flex: 1, minHeight: '2vh' }} />
      <RecoverySubmitButton
        label={label(page?.submitButton)}
        isLoading={authController.isLoading}
        onTap={submit}
      />
    </RecoveryDialogFrame>
  );
});
