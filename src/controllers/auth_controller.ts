/**
 * The device's signed-in state: sign-in by password or fingerprint, sign-out, and the state
 * of the password recovery (one-time code, countdown, reset), with the flags that the sign-in,
 * recovery, profile and settings screens share.
 *
 * Nothing here logs the push token, the device id, a password or the access token.
 */
import { makeObservable, observable, runInAction, action } from 'mobx';
import { registry, type Controller } from '../core/registry';
import { AuthHelper } from '../helpers/auth_helper';
import type { Keys } from '../models/app_labels_model';
import { platform, type BiometricResult } from '../platform';
import { label } from '../utils/labels';
import { PreferenceKeys } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { showErrorMessage, showSuccessMessage, showTopErrorMessage } from '../utils/show_messages';
import { TextFieldController } from '../utils/text_field_controller';
import { DashboardController } from './dashboard_controller';
import { LabelsController } from './labels_controller';
import { AppPreferencesController, STORE_WRITE_FAILED_TEXT } from './preference_controller';
import { endSignedInPeriod, storedTokenWritten } from './sign_out';

export const FINGERPRINT_REASON = 'Please use Fingerprint';
export const FALLBACK_REASON = 'Let OS determine authentication method';
export const FINGERPRINT_NOT_SET = 'Fingerprint is not set';
const OTP_TICK_MS = 1000;
const OTP_DIGITS = 6;

export class AuthController implements Controller {
  /** A sign-in, recovery or sign-out request is in progress. */
  isLoading = false;
  /** The fingerprint sign-in switch of the sign-in and settings screens. */
  smartLoginEnabled = false;
  /** Seconds left before a new one-time code may be asked for. */
  otpSeconds = 0;
  /** Every password field shows its text in clear while set. */
  showPassword = false;

  readonly userNameController = new TextFieldController();
  readonly passwordController = new TextFieldController();
  /** The user name typed in the forgotten-password dialog. */
  readonly forgotUserNameController = new TextFieldController();

  /** The device's push-messaging token; "" until known. */
  pushToken = '';
  /** Lower-case hex SHA-256 of the platform's device identifier; "" until known. */
  deviceId = '';

  private readonly helper = new AuthHelper();
  private readonly prefs: AppPreferencesController;
  private readonly labels: LabelsController;
  private otpTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    // Both are registered at start already; registering keeps those.
    this.prefs = registry.register(new AppPreferencesController());
    this.labels = registry.register(new LabelsController());
    makeObservable(this, {
      isLoading: observable,
      smartLoginEnabled: observable,
      otpSeconds: observable,
      showPassword: observable,
      setLoading: action,
      setSmartLoginEnabled: action,
      setShowPassword: action,
    });
  }

  onInit(): void {
    void this.firebaseToken();
    void this.getUDID();
  }

  onClose(): void {
    this.stopTimer();
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setSmartLoginEnabled(value: boolean): void {
    this.smartLoginEnabled = value;
  }

  setShowPassword(value: boolean): void {
    this.showPassword = value;
  }

  async firebaseToken(): Promise<void> {
    try {
      this.pushToken = (await platform().push.getToken()) ?? '';
    } catch {
      console.debug('push token not available');
    }
  }

  async getUDID(): Promise<void> {
    try {
      this.deviceId = await sha256Hex(await platform().device.getId());
    } catch {
      console.debug('device identifier not available');
    }
  }

  /** Signs in with the typed credentials, or with the stored ones when `isSmartLogin`. */
  async login(isSmartLogin: boolean): Promise<void> {
    this.setLoading(true);
    try {
      const storedUserName = await this.prefs.getString(PreferenceKeys.smartLoginUserName);
      const storedPassword = await this.prefs.getString(PreferenceKeys.smartLoginPassword);
      const userName = isSmartLogin ? storedUserName : this.userNameController.text;
      const password = isSmartLogin ? storedPassword : this.passwordController.text;
      const response = await this.helper.login(this.pushToken, password, this.deviceId, userName);
      const answer = response.data;
      if (!answer) return;

      const written = [await this.prefs.setString(PreferenceKeys.accessToken, answer.token)];
      if (written[0]) storedTokenWritten();
      // The credentials that were sent are the ones the service accepted; texts left over in
      // the form during a fingerprint sign-in were never checked and must not replace them.
      if (!isSmartLogin) {
        written.push(await this.prefs.setString(PreferenceKeys.smartLoginUserName, userName));
        written.push(await this.prefs.setString(PreferenceKeys.smartLoginPassword, password));
      }
      written.push(await this.prefs.setString(PreferenceKeys.smartLoginEnabled, this.smartLoginEnabled ? '1' : '0'));
      runInAction(() => {
        SessionController.authToken = answer.token;
      });
      // The period is open at the service either way; a device that could not keep it must
      // not say all is well (the next start, or the fingerprint sign-in, would not find it).
      if (written.every(Boolean)) showSuccessMessage(this.keyLabel('keyAppLoginSuccess'));
      else showErrorMessage(STORE_WRITE_FAILED_TEXT);
      this.userNameController.clear();
      this.passwordController.clear();
      // The dashboard's own flag covers the load; this one drops as soon as it has started.
      void registry.find(DashboardController).getDataAndOpenHome();
    } finally {
      this.setLoading(false);
    }
  }

  /** The fingerprint sign-in: the biometric check, then a sign-in with the stored credentials. */
  async validateRoleByFP(): Promise<void> {
    if (!(await this.authenticateWithBiometrics())) return;
    this.setLoading(true);
    try {
      await this.login(true);
    } finally {
      this.setLoading(false);
    }
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    const result = await checkBiometrics(FINGERPRINT_REASON);
    if (result.kind !== 'platformError') return result.kind === 'passed';
    showTopErrorMessage(FINGERPRINT_NOT_SET, 'Fingerprint');
    return this._authenticate();
  }

  /** The fallback check; a second platform error ends the attempt. */
  async _authenticate(): Promise<boolean> {
    return (await checkBiometrics(FALLBACK_REASON)).kind === 'passed';
  }

  async logOut(): Promise<void> {
    this.setLoading(true);
    try {
      const response = await this.helper.logOut();
      if (!response.success || response.rawJson === undefined) return;
      if (await endSignedInPeriod()) showSuccessMessage(this.keyLabel('keyAppLogoutSuccessful'));
      else showErrorMessage(STORE_WRITE_FAILED_TEXT);
    } finally {
      this.setLoading(false);
    }
  }

  /** Asks for a one-time code for `userName` and starts the countdown; true when the service sent one. */
  async forgotPassword(userName: string): Promise<boolean> {
    this.setLoading(true);
    const response = await this.helper.forgotPassword(userName).finally(() => this.setLoading(false));
    const answer = response.data;
    if (!answer) return false;
    // Only a name the service accepted becomes the fingerprint sign-in's user name: a refused
    // (mistyped) one would otherwise break that sign-in.
    await this.prefs.setString(PreferenceKeys.smartLoginUserName, userName);
    showSuccessMessage(this.keyLabel('keyOtpSent'));
    this.startTimer(answer.data.waitingTimeINSeconds);
    return true;
  }

  /** Counts `otpSeconds` down once a second; the tick that finds 0 stops and clears the dialog's user name. */
  startTimer(seconds: number): void {
    this.stopTimer();
    runInAction(() => {
      this.otpSeconds = seconds;
    });
    const timer = setInterval(() => {
      runInAction(() => {
        if (this.otpSeconds > 0) {
          this.otpSeconds -= 1;
          return;
        }
        if (this.otpTimer === timer) this.stopTimer();
        this.forgotUserNameController.clear();
      });
    }, OTP_TICK_MS);
    this.otpTimer = timer;
  }

  /** Checks a typed code, sent with a fresh random code that the reset then repeats. */
  async verifyOtp(code: string): Promise<boolean> {
    this.setLoading(true);
    const randomCode = this.getRandom();
    const response = await this.helper.verifyOtp(code, randomCode).finally(() => this.setLoading(false));
    if (response.success) {
      runInAction(() => {
        SessionController.otpRandomCode = randomCode;
      });
      return true;
    }
    if (response.message) showErrorMessage(response.message);
    return false;
  }

  /** Six decimal digits, each uniform, from the secure random source. */
  getRandom(): string {
    let code = '';
    while (code.length < OTP_DIGITS) {
      for (const byte of platform().random.bytes(OTP_DIGITS * 2)) {
        // 250 is the largest multiple of 10 below 256: taking bytes above it would favour 0 to 5.
        if (byte < 250 && code.length < OTP_DIGITS) code += String(byte % 10);
      }
    }
    return code;
  }

  async resetPassword(newPassword: string): Promise<boolean> {
    this.setLoading(true);
    const response = await this.helper.resetPassword(newPassword).finally(() => this.setLoading(false));
    if (!response.success) return false;
    this.startTimer(0);
    return true;
  }

  private stopTimer(): void {
    if (this.otpTimer !== null) clearInterval(this.otpTimer);
    this.otpTimer = null;
  }

  private keyLabel(key: keyof Keys): string {
    return label(this.labels.appLabels?.data?.keys?.[key]);
  }
}

async function checkBiometrics(reason: string): Promise<BiometricResult> {
  try {
    return await platform().biometrics.authenticate(reason);
  } catch (error) {
    return { kind: 'platformError', message: error instanceof Error ? error.message : 'unavailable' };
  }
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
