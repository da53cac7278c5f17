/**
 * Holds the current label set, recolours the app from its theme and raises the update notice
 * when the service names another app version than the installed one.
 *
 * Loads may overlap (splash and a push message, a settings save and a dashboard load). The
 * answer of the most recent request wins: an answer is taken only when no answer of a later
 * request has been taken already, so a slow older answer never lays an outdated set (say, in
 * the previous language) over a newer one. When the later request fails, the older answer is
 * still taken: it is the newest set there is. A superseded answer returns false.
 *
 * Until a first set has been read the app has no texts at all (every label "N/A"), so while
 * none has, a failed load is tried again by itself: on a growing wait (5, 10, 20, ... s, at
 * most a minute) and at once when the phone's connection returns. A failed read of the
 * installed version is tried again at the next load, so one bad moment at start does not
 * silence the update notice for the whole run.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Controller } from '../core/registry';
import { LabelHelper } from '../helpers/label_helper';
import type { AppLabelsModel, Theme } from '../models/app_labels_model';
import { platform } from '../platform';
import { SessionController } from '../utils/session_controller';

/** The waits between the retries of a first label load that failed. */
export const LABEL_RETRY_FIRST_MS = 5000;
export const LABEL_RETRY_MAX_MS = 60_000;

export class LabelsController implements Controller {
  /** The current label set; none until the first successful load. */
  appLabels: AppLabelsModel | undefined = undefined;
  /** Once true it stays true for the run. */
  isUpdateAvailable = false;
  /** The installed app's version name. */
  appVersionNumber = '';
  /** The service's id of the language `appLabels` is in; none until the first set. */
  language: string | undefined = undefined;

  private readonly helper = new LabelHelper();
  /** Label loads and version reads in flight; `isLoading` must stay up while any runs. */
  private running = 0;
  /** Set by callers that bracket a load with `isLoading` themselves. */
  private loadingByCaller = false;
  /** Resolves true once the installed version is known, false when the phone could not tell. */
  private versionRead: Promise<boolean> | undefined;
  /** The last read of the installed version failed: the next load reads it again. */
  private versionFailed = false;
  private lastRequest = 0;
  private lastTakenRequest = 0;
  /** The language of the last load asked for; the retries ask in it. */
  private lastLanguage = '1';
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryWaitMs = LABEL_RETRY_FIRST_MS;
  private unsubscribeConnectivity: (() => void) | null = null;

  constructor() {
    makeObservable<LabelsController, 'running' | 'loadingByCaller' | 'changeRunning' | 'take'>(this, {
      appLabels: observableRef,
      isUpdateAvailable: observable,
      appVersionNumber: observable,
      language: observable,
      running: observable,
      loadingByCaller: observable,
      isLoading: computed,
      changeRunning: action,
      take: action,
    });
  }

  /** A label load or the version read is running. */
  get isLoading(): boolean {
    return this.running > 0 || this.loadingByCaller;
  }

  set isLoading(value: boolean) {
    this.loadingByCaller = value;
  }

  onInit(): void {
    void this.getAppVersionNumber();
    try {
      this.unsubscribeConnectivity = platform().connectivity.onChange((kind) => {
        if (kind !== 'none' && this.retryTimer !== null) this.retryNow();
      });
    } catch {
      // A platform without a connectivity watch: the timed retries still run.
    }
  }

  onClose(): void {
    this.unsubscribeConnectivity?.();
    this.cancelRetry();
  }

  async getAppVersionNumber(): Promise<void> {
    await this.startVersionRead();
  }

  /** Loads the label set in the language whose service id is `lang`; true when it was taken. */
  async getLabels(lang: string): Promise<boolean> {
    const request = ++this.lastRequest;
    this.lastLanguage = lang;
    // The comparison with the installed version needs the read that the start began; a load
    // made before the controller started begins it here, and one after a failed read reads again.
    const versionRead = this.versionRead === undefined || this.versionFailed ? this.startVersionRead() : this.versionRead;
    this.changeRunning(1);
    let model: AppLabelsModel | undefined;
    let versionKnown: boolean;
    try {
      [model, versionKnown] = await Promise.all([this.helper.getLabels(lang).then((r) => r.data), versionRead]);
    } finally {
      this.changeRunning(-1);
    }
    if (!model) {
      if (this.appLabels === undefined) this.scheduleRetry();
      return false;
    }
    if (request < this.lastTakenRequest) return false;
    this.cancelRetry();
    this.retryWaitMs = LABEL_RETRY_FIRST_MS;
    this.take(request, model, versionKnown, lang);
    return true;
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null) return;
    const wait = this.retryWaitMs;
    this.retryWaitMs = Math.min(wait * 2, LABEL_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => this.retryNow(), wait);
  }

  private retryNow(): void {
    this.cancelRetry();
    if (this.appLabels !== undefined) return;
    void this.getLabels(this.lastLanguage).catch(() => false);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private startVersionRead(): Promise<boolean> {
    this.versionFailed = false;
    this.versionRead = this.readVersion();
    return this.versionRead;
  }

  private async readVersion(): Promise<boolean> {
    this.changeRunning(1);
    try {
      const version = await platform().appInfo.getVersion();
      runInAction(() => {
        this.appVersionNumber = version;
      });
      return true;
    } catch (error) {
      console.debug(`app version not available: ${String(error)}`);
      this.versionFailed = true;
      return false;
    } finally {
      this.changeRunning(-1);
    }
  }

  private changeRunning(delta: number): void {
    this.running += delta;
  }

  private take(request: number, model: AppLabelsModel, versionKnown: boolean, language: string): void {
    this.lastTakenRequest = request;
    this.appLabels = model;
    this.language = language;
    applyTheme(model.theme);
    // Without the installed version there is nothing to compare; a notice then would be a guess.
    if (versionKnown && model.updatedAppVersion !== this.appVersionNumber) this.isUpdateAvailable = true;
  }
}

/**
 * The theme is taken whole: only when all three colours are valid triples do the two shared
 * colours change, so a broken answer never leaves the app half recoloured.
 */
function applyTheme(theme: Theme | undefined): void {
  const text = opaqueColor(theme?.textColor);
  const light = opaqueColor(theme?.lightColor);
  const dark = opaqueColor(theme?.darkColor);
  if (text === undefined || light === undefined || dark === undefined) return;
  SessionController.themeLightColor = light;
  SessionController.themeDarkColor = dark;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * "red,green,blue" → opaque ARGB. Only the first three pieces count, and each component keeps
 * its lowest eight bits (BigInt, so that even a very long number is cut exactly).
 */
function opaqueColor(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const pieces = text.split(',').slice(0, 3);
  if (pieces.length < 3 || !pieces.every((piece) => WHOLE_NUMBER.test(piece))) return undefined;
  const [red, green, blue] = pieces.map((piece) => Number(BigInt(piece.trim()) & 0xffn));
  return (0xff000000 + (red << 16) + (green << 8) + blue) >>> 0;
}
