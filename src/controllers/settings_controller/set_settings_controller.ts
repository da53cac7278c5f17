/** The save of the user's settings: sends what `GetSettingsController` holds, stores and applies it. */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { SetSettingsHelper } from '../../helpers/settings_helper';
import type { FormFields } from '../../network_client/network_client';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SessionController } from '../../utils/session_controller';
import { showErrorMessage } from '../../utils/show_messages';
import { AuthController } from '../auth_controller';
import { DashboardController } from '../dashboard_controller';
import { GetSettingsController } from './get_settings_controller';
import { LabelsController } from '../labels_controller';
import { AppPreferencesController, STORE_WRITE_FAILED_TEXT } from '../preference_controller';

export class SetSettingsController {
  /** A save request is in progress. */
  isLoading = false;
  /** A save runs, from its request to the closing of the screen (label reload and refresh included). */
  isSaving = false;

  readonly settings: GetSettingsController;
  private readonly helper = new SetSettingsHelper();
  private readonly dashboard: DashboardController;
  private readonly labels: LabelsController;
  private readonly auth: AuthController;

  constructor() {
    // The settings must outlive every page (the live tab and the history read them), whatever
    // page happens to be open when the bindings run; an instance already there is kept.
    this.settings = registry.register(new GetSettingsController(), { wholeRun: true });
    this.dashboard = registry.find(DashboardController);
    this.labels = registry.find(LabelsController);
    this.auth = registry.find(AuthController);
    makeObservable(this, { isLoading: observable, isSaving: observable, canSave: computed, setLoading: action });
  }

  /**
   * The save is offered once the settings screen's load has succeeded: before that the held
   * values are empty or from an earlier load, and sending them would overwrite the account.
   */
  get canSave(): boolean {
    return this.settings.isLoaded && !this.settings.isLoading && !this.isSaving;
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  /** True when the service took the settings; then the screen has been closed. */
  async setSettings(): Promise<boolean> {
    if (!this.settings.isLoaded || this.isSaving) return false;
    // The screen that asked; closing it by name keeps a sheet opened meanwhile from being taken for it.
    const screen = navigation.topPage?.id;
    runInAction(() => {
      this.isSaving = true;
    });
    try {
      return await this.save(screen);
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }
  }

  private async save(screen: number | undefined): Promise<boolean> {
    const s = this.settings;
    const form: FormFields = {
      languageID: s.languageId,
      speedUnitID: s.speedUnitId,
      timeZoneID: s.timeZoneId,
      landingPage: s.landingPageId,
      listRefreshTime: s.listRefreshTimeId,
      mapRefreshTime: s.mapRefreshTimeId,
      voiceEnabled: String(s.voiceNotification),
      notificationEnabled: String(s.appNotification),
      liveTrackEnabled: String(s.liveTrackEnabled),
    };
    const languageId = s.languageId;
    const timeZoneName = s.timeZoneName;
    const smartLogin = this.auth.smartLoginEnabled ? '1' : '0';

    this.setLoading(true);
    const response = await this.helper.setSettings(form).finally(() => this.setLoading(false));
    if (!response.data) return false;

    const prefs = new AppPreferencesController();
    const written = [
      await prefs.setString(PreferenceKeys.languageId, languageId),
      // An empty zone name writes nothing by the store's rule, and that is no failure.
      timeZoneName === '' || (await prefs.setString(PreferenceKeys.timeZoneName, timeZoneName)),
      await prefs.setString(PreferenceKeys.smartLoginEnabled, smartLogin),
    ];
    // The service has the settings; what this device keeps of them (language, zone, the
    // fingerprint switch) would be lost at the next start.
    if (!written.every(Boolean)) showErrorMessage(STORE_WRITE_FAILED_TEXT);
    runInAction(() => {
      SessionController.currentLanguageId = languageId;
      this.labels.isLoading = true;
    });
    await this.labels.getLabels(languageId).catch(() => false);
    runInAction(() => {
      this.labels.isLoading = false;
    });

    this.dashboard.setLoading(true);
    await this.dashboard.updateData().catch(() => false);
    this.dashboard.setLoading(false);

    if (screen !== undefined) navigation.closeFrom(screen);
    return true;
  }
}
