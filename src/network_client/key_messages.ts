/** Shows a message key (or message text) of the service as a message bar. */
import { label, messageKeyText } from '../utils/labels';
import { showErrorMessage, showSuccessMessage } from '../utils/show_messages';

/** The service's message keys and whether their bar is green. */
const MESSAGE_KEYS: Readonly<Record<string, boolean>> = {
  key_app_notSubscribed: false,
  key_app_loginSuccess: true,
  key_app_logout_successful: true,
  key_app_invalidCredentials: false,
  key_something_went_wrong: false,
  key_noUserFound: false,
  key_otpSent: true,
  key_OTP_in_process: false,
  key_password_changed: true,
};

/**
 * A refusal whose text the label set cannot give (no set read yet, no "keys" section) still
 * tells the user that it failed; "N/A" on a red bar would say nothing.
 */
export const REFUSAL_WITHOUT_TEXT = 'Something went wrong, try again later';

export function keyMessages(key: string): void {
  if (!Object.hasOwn(MESSAGE_KEYS, key)) {
    showErrorMessage(key);
    return;
  }
  const text = messageKeyText(key);
  if (MESSAGE_KEYS[key]) showSuccessMessage(label(text));
  else showErrorMessage(text ?? REFUSAL_WITHOUT_TEXT);
}
