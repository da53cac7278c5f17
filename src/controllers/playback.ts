/**
 * Point-by-point playback, shared by the history map and the moving-trip map (each with its
 * own instance): after a wait set by the chosen speed, the next point is shown; the wait comes
 * before each step, so the first point of a run shows one wait after play.
 *
 * Every stop (pause, slider, new answer, period change, page closed) starts a new generation:
 * a run that wakes from its wait into a newer generation ends without showing anything, so
 * only the newest run ever steps, even when play was pressed again within the same wait.
 */
import { action, makeObservable, observable } from 'mobx';

/** The wait before each step, by speed. */
export const PlaybackSpeed = { '1x': 1000, '2x': 500, '4x': 250, '8x': 125 } as const;
export type PlaybackSpeedName = keyof typeof PlaybackSpeed;
export const playbackSpeeds = Object.keys(PlaybackSpeed) as PlaybackSpeedName[];

export function isPlaybackSpeed(value: string): value is PlaybackSpeedName {
  return Object.hasOwn(PlaybackSpeed, value);
}

export class Playback {
  isPlaying = false;
  /** The slider position: the point a run starts from, and the point about to be shown. */
  currentIndex = 0;
  /** The point the running loop shows next. */
  animationIndex = 0;
  selectedSpeed: PlaybackSpeedName = '1x';

  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  /**
   * `count` is read again at each step; `show` draws point `index` (marker, camera, panel).
   */
  constructor(
    private readonly count: () => number,
    private readonly show: (index: number) => void,
  ) {
    makeObservable<Playback, 'step' | 'finish'>(this, {
      isPlaying: observable,
      currentIndex: observable,
      animationIndex: observable,
      selectedSpeed: observable,
      setSpeed: action,
      seek: action,
      reset: action,
      toggle: action,
      stop: action,
      step: action,
      finish: action,
    });
  }

  setSpeed(speed: PlaybackSpeedName): void {
    this.selectedSpeed = speed;
  }

  /** The play/pause control: pauses a running playback, or plays from `currentIndex`. */
  toggle(): void {
    if (this.isPlaying) {
      this.isPlaying = false;
      this.stop();
    } else {
      this.isPlaying = true;
      void this.play();
    }
  }

  /** Starts a run from `currentIndex`; resolves when it ends (naturally or by a stop). */
  async play(): Promise<void> {
    if (this.closed) return;
    const run = ++this.generation;
    this.animationIndex = this.currentIndex;
    while (this.animationIndex < this.count()) {
      this.setCurrent(this.animationIndex);
      await this.wait(PlaybackSpeed[this.selectedSpeed]);
      if (run !== this.generation) return;
      this.step();
    }
    if (run === this.generation) this.finish();
  }

  /** Ends the running run at its next wake; leaves `isPlaying` to the caller. */
  stop(): void {
    this.generation++;
    clearTimeout(this.timer);
    this.animationIndex = this.count();
  }

  /** The slider: stops playing and puts the position on `index`, kept within the points. */
  seek(index: number): void {
    this.isPlaying = false;
    this.stop();
    const last = this.count() - 1;
    this.currentIndex = last < 0 ? 0 : Math.min(Math.max(0, Math.trunc(index)), last);
  }

  /** Back to the start, stopped: after a new answer or a period change. */
  reset(): void {
    this.stop();
    this.isPlaying = false;
    this.currentIndex = 0;
    this.animationIndex = 0;
  }

  /** The page closed: nothing steps afterwards. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  /**
   * The owner is mounted again after a trial cleanup (React's strict mode): plays again.
   * The position is kept, the run that `close` stopped stays stopped.
   */
  open(): void {
    this.closed = false;
  }

  private setCurrent = action((index: number) => {
    this.currentIndex = index;
  });

  private step(): void {
    this.show(this.animationIndex);
    this.animationIndex++;
  }

  private finish(): void {
    this.isPlaying = false;
    this.animationIndex = 0;
    this.currentIndex = 0;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timer = setTimeout(resolve, ms);
    });
  }
}
