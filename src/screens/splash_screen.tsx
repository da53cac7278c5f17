/**
 * The first screen, and the one that takes the place of everything whenever a signed-in period
 * ends. It sets the language the app talks to the service in, loads the label set in it and
 * routes: to the sign-in screen when no access token is stored, otherwise through the full
 * dashboard load to the home screen.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController, usePageId } from '../core/hooks';
import { navigation } from '../core/navigation';
import type { PageId } from '../core/registry';
import { DashboardController } from '../controllers/dashboard_controller';
import { LabelsController } from '../controllers/labels_controller';
import { AppPreferencesController } from '../controllers/preference_controller';
import { isStoredTokenStale } from '../controllers/sign_out';
import { PreferenceKeys, SIGNED_OUT_TOKEN } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { AppLogoScreen } from '../widgets/app_logo';
import { AppBackgroundImage } from '../widgets/bg_image';
import { LoadingCover, LoadingIndicator } from '../widgets/loading_indicator';
import { showUpdateAppDialog } from './login_screen/show_update_app';
import { preloadScreens, Routes } from './routes';
import { markStartupRoutingEnded } from './startup_routing';
import { useScreenStart } from './use_screen_start';

/** The wait after the label load when a language was stored (a returning user sees the logo). */
const SPLASH_WAIT_MS = 2000;

class _SplashScreenState {
  languageId = '';
  accessToken = '';
  private readonly prefs = new AppPreferencesController();

  constructor(
    readonly labels: LabelsController,
    readonly dashboard: DashboardController,
    private readonly pageId: PageId | null,
  ) {}

  initState(): void {
    // The marker images are decoded when a map first needs one (see bit_map), not here: no map
    // is reachable before sign-in, and the decoding would compete with the first screens.
    void this.getPrefsData();
    // Raised only by a label load earlier in this run: the splash after a sign-out shows it at once.
    if (this.labels.isUpdateAvailable) showUpdateAppDialog();
  }

  async getPrefsData(): Promise<void> {
    this.languageId = await this.prefs.getString(PreferenceKeys.languageId);
    if (this.languageId !== '') {
      const languageId = this.languageId;
      runInAction(() => {
        SessionController.currentLanguageId = languageId;
      });
      await this.labels.getLabels(languageId).catch(() => false);
      // A returning user: the home screen's code is fetched during the wait, ready for a stored token.
      void preloadScreens.home().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    } else {
      runInAction(() => {
        SessionController.currentLanguageId = '1';
      });
      // The label call need not wait for the write: reads queue behind writes, and the labels
      // are what the user waits for.
      void this.prefs.setString(PreferenceKeys.languageId, '1');
      await this.labels.getLabels('1').catch(() => false);
    }
    await this.navigateTo();
  }

  async navigateTo(): Promise<void> {
    try {
      await this.route();
    } finally {
      markStartupRoutingEnded();
    }
  }

  private async route(): Promise<void> {
    // A splash that something else has replaced meanwhile (a newer splash) no longer decides
    // where the user goes.
    if (this.pageId !== null && !navigation.contains(this.pageId)) return;
    this.accessToken = await this.prefs.getString(PreferenceKeys.accessToken);
    // A sign-out the store could not record leaves the ended period's token behind.
    if (this.accessToken !== '' && this.accessToken !== SIGNED_OUT_TOKEN && !isStoredTokenStale()) {
      const token = this.accessToken;
      runInAction(() => {
        SessionController.authToken = token;
      });
      // Fetched while the dashboard loads, so the home screen shows as soon as the load ends.
      void preloadScreens.home().catch(() => undefined);
      // A load that ended the signed-in period has already put a new splash in place: the home
      // screen must not cover it.
      await this.dashboard.getDataAndOpenHome();
    } else {
      navigation.replaceAll(Routes.login());
    }
  }
}

function SplashScreen() {
  const labels = useController(LabelsController);
  const dashboard = useController(DashboardController);
  const pageId = usePageId();
  const [state] = useState(() => new _SplashScreenState(labels, dashboard, pageId));
  useScreenStart(() => state.initState());

  return (
    <div data-screen="SplashScreen" style={{ position: 'relative', width: '100vw', height: '100vh', overflow: 'hidden' }}>
      <AppBackgroundImage />
      {labels.isLoading ? (
        <LoadingCover />
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppLogoScreen />
          <div style={{ height: '5vh', flex: 'none' }} />
          <div style={{ height: '4vh', flex: 'none' }}>
            <LoadingIndicator />
          </div>
        </div>
      )}
    </div>
  );
}

export default observer(SplashScreen);
