/**
 * The dashboard answer that opens and refreshes a signed-in period: the full load `getData`
 * (periods, label set, stored language and time zone, the disclaimer gate) and the refresh
 * `updateData` (answer and periods only).
 *
 * For callers of the full load: `getData` resolves to
 * - 'ok'        an answer was kept (also when it put the disclaimer screen in place);
 * - 'failed'    nothing was kept; the client has shown why;
 * - 'signedOut' nothing was kept and nobody is signed in on the device any more (the load was
 *               answered with code "2", so the client has already put the splash screen in
 *               place): the caller must not open the home screen over it.
 * `getDataAndOpenHome` is the usual caller's whole job: the load, then the home screen in place
 * of everything unless the user was signed out.
 */
import { makeObservable, observable, observableRef, runInAction, action } from 'mobx';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { DashboardHelper } from '../helpers/dashboard_helper';
import type { DashboardData, DashboardResponseModel } from '../models/dashboard_model/dashboard_response_model';
import { platform } from '../platform';
import { Routes } from '../screens/routes';
import { label } from '../utils/labels';
import { PreferenceKeys, SIGNED_OUT_TOKEN } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { LabelsController } from './labels_controller';
import { AppPreferencesController } from './preference_controller';

export type DashboardLoadResult = 'ok' | 'failed' | 'signedOut';

export class DashboardController {
  /** The last answer kept by either load; undefined until the first successful one. */
  dashboardResponseModel: DashboardResponseModel | undefined = undefined;
  /** A full load is in progress (also raised by the settings save around its refresh). */
  isLoading = false;
  /** A refresh is in progress. */
  isUpdating = false;

  private readonly helper = new DashboardHelper();
  private readonly labels: LabelsController;
  /** Loads of both kinds in the order they were asked for, and the newest whose answer was kept. */
  private lastRequest = 0;
  private lastKept = 0;
  private fullLoadsRunning = 0;
  private refreshesRunning = 0;

  constructor() {
    this.labels = registry.find(LabelsController);
    makeObservable(this, {
      dashboardResponseModel: observableRef,
      isLoading: observable,
      isUpdating: observable,
      setLoading: action,
    });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  async getData(): Promise<DashboardLoadResult> {
    const request = ++this.lastRequest;
    this.fullLoadsRunning += 1;
    this.setLoading(true);
    try {
      return await this.fullLoad(request);
    } finally {
      this.fullLoadsRunning -= 1;
      this.lowerFlags();
    }
  }

  private async fullLoad(request: number): Promise<DashboardLoadResult> {
    const response = await this.helper.getData();
    const answer = response.data;
    if (!answer) return (await isSignedIn()) ? 'failed' : 'signedOut';
    const newest = runInAction(() => this.keep(request, answer));
    if (answer.data.disclaimer !== 0) {
      if (newest) runInAction(() => applyPeriods(answer.data));
      runInAction(() => {
        this.labels.isLoading = true;
      });
      try {
        await this.labels.getLabels(String(answer.data.languageID));
      } catch {
        // A failed label reload leaves the set that was there; the load still counts.
      }
      const prefs = new AppPreferencesController();
      await prefs.setString(PreferenceKeys.languageId, String(answer.data.languageID));
      await prefs.setString(PreferenceKeys.timeZoneName, answer.data.timezoneName);
      runInAction(() => {
        this.labels.isLoading = false;
      });
    } else {
      navigation.replaceAll(Routes.disclaimer());
    }
    return 'ok';
  }

  /** The full load, then the home screen in place of everything unless the load signed the user out. */
  async getDataAndOpenHome(): Promise<DashboardLoadResult> {
    const result = await this.getData();
    if (result !== 'signedOut') navigation.replaceAll(Routes.home());
    return result;
  }

  /** The refresh: keeps the answer and sets the two periods; true when an answer was kept. */
  async updateData(): Promise<boolean> {
    const request = ++this.lastRequest;
    this.refreshesRunning += 1;
    runInAction(() => {
      this.isUpdating = true;
    });
    const response = await this.helper.getData();
    this.refreshesRunning -= 1;
    const answer = response.data;
    // An answer older than one already kept (a full load after a mark-read, say) would put
    // back figures the user has seen change.
    if (!answer || !runInAction(() => this.keep(request, answer))) {
      this.lowerFlags();
      return false;
    }
    runInAction(() => {
      applyPeriods(answer.data);
      this.lowerFlags();
      if (this.fullLoadsRunning === 0) {
        // Redraws what reads the flag; no indicator is seen.
        this.isLoading = true;
        this.isLoading = false;
      }
    });
    return true;
  }

  /** Keeps the answer of `request` unless a newer one has been kept; true when kept. */
  private keep(request: number, answer: DashboardResponseModel): boolean {
    if (request < this.lastKept) return false;
    this.lastKept = request;
    this.dashboardResponseModel = answer;
    return true;
  }

  /** The greeting label for the hour of the phone's clock. */
  greeting(now: Date = platform().clock.now()): string {
    const section = this.labels.appLabels?.data?.pageDashboard;
    const hour = now.getHours();
    if (hour < 12) return label(section?.dashboardGreetingsMorning);
    if (hour < 17) return label(section?.dashboardGreetingsAfternoon);
    return label(section?.dashboardGreetingsEvening);
  }

  /** A flag stays up while a load of its own kind still runs. */
  private lowerFlags(): void {
    runInAction(() => {
      if (this.fullLoadsRunning === 0) this.isLoading = false;
      if (this.refreshesRunning === 0) this.isUpdating = false;
    });
  }
}

/**
 * Signed in means a usable token on the device. The client stores the signed-out token before
 * it returns a code "2" answer, so after a failed load this tells a sign-out from a failure.
 */
async function isSignedIn(): Promise<boolean> {
  const token = await new AppPreferencesController().getString(PreferenceKeys.accessToken);
  return token !== '' && token !== SIGNED_OUT_TOKEN;
}

/**
 * A period that is not a positive number of seconds would make the refresh timers spin (or
 * never fire); such a value leaves the period as it was.
 */
function applyPeriods(data: DashboardData): void {
  if (data.listRefreshTime > 0) SessionController.listRefreshSeconds = data.listRefreshTime;
  if (data.mapRefreshTime > 0) SessionController.mapRefreshSeconds = data.mapRefreshTime;
}
