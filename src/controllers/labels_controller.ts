/**
 * Holds the current label set, recolours the app from its theme and raises the update notice
 * when the service names another app version than the installed one.
 *
 * Loads may overlap (splash and a push message, a settings save and a dashboard load). The
 * answer of the most recent request wins: an answer is taken only when no answer of a later
 * request has been taken already, so a slow older answer never lays an outdated set (say, in
 * the previous language) over a newer one. When the later request fails, the older answer is
 * still taken: it is the newest set there is. A superseded answer returns false.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Controller } from '../core/registry';
import { LabelHelper } from '../helpers/label_helper';
import type { AppLabelsModel, Theme } from '../models/app_labels_model';
import { platform } from '../platform';
import { SessionController } from '../utils/session_controller';

export class LabelsController implements Controller {
  /** The current label set; none until the first successful load. */
  appLabels: AppLabelsModel | undefined = undefined;
  /** Once true it stays true for the run. */
  isUpdateAvailable = false;
  /** The installed app's version name. */
  appVersionNumber = '';

  private readonly helper = new LabelHelper();
  /** Label loads and version reads in flight; `isLoading` must stay up while any runs. */
  private running = 0;
  /** Set by callers that bracket a load with `isLoading` themselves. */
  private loadingByCaller = false;
  /** Resolves true once the installed version is known, false when the phone could not tell. */
  private versionRead: Promise<boolean> | undefined;
  private lastRequest = 0;
  private lastTakenRequest = 0;

  constructor() {
    makeObservable<LabelsController, 'running' | 'loadingByCaller' | 'changeRunning' | 'take'>(this, {
      appLabels: observableRef,
      isUpdateAvailable: observable,
      appVersionNumber: observable,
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
  }

  async getAppVersionNumber(): Promise<void> {
    await this.startVersionRead();
  }

  /** Loads the label set in the language whose service id is `lang`; true when it was taken. */
  async getLabels(lang: string): Promise<boolean> {
    const request = ++this.lastRequest;
    // The comparison with the installed version needs the read that the start began; a load
    // made before the controller started begins it here.
    const versionRead = this.versionRead ?? this.startVersionRead();
    this.changeRunning(1);
    let model: AppLabelsModel | undefined;
    let versionKnown: boolean;
    try {
      [model, versionKnown] = await Promise.all([this.helper.getLabels(lang).then((r) => r.data), versionRead]);
    } finally {
      this.changeRunning(-1);
    }
    if (!model || request < this.lastTakenRequest) return false;
    this.take(request, model, versionKnown);
    return true;
  }

  private startVersionRead(): Promise<boolean> {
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
      return false;
    } finally {
      this.changeRunning(-1);
    }
  }

  private changeRunning(delta: number): void {
    this.running += delta;
  }

  private take(request: number, model: AppLabelsModel, versionKnown: boolean): void {
    this.lastTakenRequest = request;
    this.appLabels = model;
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
