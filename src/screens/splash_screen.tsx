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
import { DashboardHelper } from '../helpers/dashboard_helper';
import { LabelHelper } from '../helpers/label_helper';
import type { NetworkClient } from '../network_client/network_client';
import { LabelsController } from '../controllers/labels_controller';
import { AppPreferencesController } from '../controllers/preference_controller';
import { isStoredTokenStale } from '../controllers/sign_out';
import { PreferenceKeys, SIGNED_OUT_TOKEN } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { AppLogoScreen } from '../widgets/app_logo';
import { AppBackgroundImage } from '../widgets/bg_image';
import { LoadingIndicator } from '../widgets/loading_indicator';
import { showUpdateAppDialog } from './login_screen/show_update_app';
import { preloadScreens, Routes } from './routes';
import { markStartupRoutingEnded } from './startup_routing';
import { useScreenStart } from './use_screen_start';

/** The wait after the label load when a language was stored (a returning user sees the logo). */
const SPLASH_WAIT_MS = 2000;

/** The language the splash loads the label set in: the stored one, or "1" on a first start. */
const startLanguage = (stored: string) => (stored === '' ? '1' : stored);

/** A stored token that opens a signed-in period (not the signed-out one, nor one whose sign-out was lost). */
const opensPeriod = (token: string) => token !== '' && token !== SIGNED_OUT_TOKEN && !isStoredTokenStale();

/**
 * Sends the label call of the first splash as soon as the stored language can be read, before
 * the root is built: the answer travels while the app's code starts and the splash first draws.
 */
export async function startLabelsAhead(client: NetworkClient): Promise<void> {
  const read = new AppPreferencesController().getString(PreferenceKeys.languageId);
  startupLanguageRead = read;
  new LabelHelper().startAhead(startLanguage(await read), client);
}

/** The stored language as read at start, for the first splash only: nothing writes it in between. */
let startupLanguageRead: Promise<string> | undefined;

function readStoredLanguage(prefs: AppPreferencesController): Promise<string> {
  const early = startupLanguageRead;
  startupLanguageRead = undefined;
  return early ?? prefs.getString(PreferenceKeys.languageId);
}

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
    this.languageId = await readStoredLanguage(this.prefs);
    if (this.languageId !== '') {
      const languageId = this.languageId;
      runInAction(() => {
        SessionController.currentLanguageId = languageId;
      });
      await this.labels.getLabels(languageId).catch(() => false);
      // A returning user: the home screen's code and, for a stored token, the full load's calls
      // are fetched during the wait; the load itself still starts after it.
      void preloadScreens.home().catch(() => undefined);
      void this.startFullLoadAhead();
      await new Promise((resolve) => setTimeout(resolve, SPLASH_WAIT_MS));
    } else {
      runInAction(() => {
        SessionController.currentLanguageId = '1';
      });
      // The label call need not wait for the write: reads queue behind writes, and the labels
      // are what the user waits for.
      void this.prefs.setString(PreferenceKeys.languageId, startLanguage(''));
      await this.labels.getLabels(startLanguage('')).catch(() => false);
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

  private async startFullLoadAhead(): Promise<void> {
    const token = await this.prefs.getString(PreferenceKeys.accessToken);
    if (opensPeriod(token) && (this.pageId === null || navigation.contains(this.pageId))) new DashboardHelper().startAhead(token);
  }

  private async route(): Promise<void> {
    // A splash that something else has replaced meanwhile (a newer splash) no longer decides
    // where the user goes.
    if (this.pageId !== null && !navigation.contains(this.pageId)) return;
    this.accessToken = await this.prefs.getString(PreferenceKeys.accessToken);
    // A sign-out the store could not record leaves the ended period's token behind.
    if (opensPeriod(this.accessToken)) {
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
      {/* The logo stands while the labels load too: the page's own first drawing (index.html) shows it already, and it must not blink away. */}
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
    </div>
  );
}

export default observer(SplashScreen);
