/**
 * Opening the password-recovery dialogs. The dialogs themselves only draw and report; whoever
 * opens them gives their actions: the sign-in screen's recovery here, the profile screen's
 * password change in its own file.
 */
import type { ReactNode } from 'react';
import { AuthController } from '../../controllers/auth_controller';
import { AppPreferencesController } from '../../controllers/preference_controller';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { label, labelData, messageKeyText } from '../../utils/labels';
import { PreferenceKeys } from '../../utils/preference_keys';
import { showErrorMessage, showSuccessMessage } from '../../utils/show_messages';
import { PinCodeField } from '../../widgets/pin_code_field';
import { ForgotButton } from './forgot_button';
import { ResetPassword } from './reset_password';

/**
 * Opens a dialog whose content gets a function that closes exactly this dialog (the actions
 * end with closing it and opening the next one). Only the close icon closes these dialogs:
 * a stray tap beside the card or the back key must not drop a half-typed code. A dialog that
 * only asks a question (`backCloses`) lets the back key answer "no".
 */
export function openDialog(name: string, title: string, build: (close: () => void) => ReactNode, { backCloses = false } = {}): void {
  let entryId: number | undefined;
  const close = () => {
    if (entryId !== undefined) navigation.remove(entryId);
  };
  void navigation.showDialog({ name, title, dismissible: false, backCloses, build: () => build(close) });
  const entry = navigation.top;
  if (entry?.name === name) entryId = entry.id;
}

export function openPinCodeDialog(
  auth: AuthController,
  onSubmit: (code: string, close: () => void) => void,
  onResend: (close: () => void) => void,
): void {
  openDialog('PinCodeField', label(labelData()?.pageLogin?.otpPopUpTitle), (close) => (
    <PinCodeField authController={auth} onSubmit={(code) => onSubmit(code, close)} onResend={() => onResend(close)} />
  ));
}

export function openResetPasswordDialog(auth: AuthController, onSubmit: (newPassword: string, close: () => void) => void): void {
  openDialog('ResetPassword', label(labelData()?.pageLogin?.resetPasswordPopUpTitle), (close) => (
    <ResetPassword authController={auth} onSubmit={(password) => onSubmit(password, close)} />
  ));
}

/** The user name kept for the fingerprint sign-in; the recovery resends a code to it. */
export function storedUserName(): Promise<string> {
  return registry.find(AppPreferencesController).getString(PreferenceKeys.smartLoginUserName);
}

// The sign-in screen's recovery.

/** Opens the forgotten-password dialog (asks for the user name). */
export function showForgetPasswordDialog(): void {
  const auth = registry.find(AuthController);
  openDialog('ForgotButton', label(labelData()?.pageLogin?.forgotPasswordPopUpTitle), (close) => (
    <ForgotButton
      userNameField={auth.forgotUserNameController}
      authController={auth}
      onSubmit={() => {
        const userName = auth.forgotUserNameController.text;
        if (userName === '') {
          showErrorMessage(label(labelData()?.pageLogin?.enterUsername));
          return;
        }
        // The controller keeps the name for the fingerprint sign-in once the service has taken it.
        void auth.forgotPassword(userName).then((sent) => {
          if (!sent) return;
          close();
          showPinDialog();
        });
      }}
    />
  ));
}

/** Opens the code dialog directly, also while a code countdown runs. */
export function showPinDialog(): void {
  const auth = registry.find(AuthController);
  openPinCodeDialog(
    auth,
    (code, close) => {
      void auth.verifyOtp(code).then((accepted) => {
        if (!accepted) return;
        close();
        showNewPasswordDialog();
      });
    },
    (close) => {
      void (async () => {
        // The end of the countdown empties the dialog's name; the kept one is asked for then.
        const userName = auth.forgotUserNameController.text || (await storedUserName());
        if (!(await auth.forgotPassword(userName))) return;
        close();
        showPinDialog();
      })();
    },
  );
}

/** Opens the new-password dialog once a code has been accepted. */
export function showNewPasswordDialog(): void {
  const auth = registry.find(AuthController);
  openResetPasswordDialog(auth, (newPassword, close) => {
    void (async () => {
      if (!(await auth.resetPassword(newPassword))) return;
      // The stored fingerprint credentials hold the old password: the fingerprint sign-in stays
      // off until a password sign-in with the switch on.
      await registry.find(AppPreferencesController).setString(PreferenceKeys.smartLoginEnabled, '0');
      showSuccessMessage(label(messageKeyText('key_password_changed')));
      close();
    })();
  });
}
