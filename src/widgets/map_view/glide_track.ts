/**
 * Where a gliding marker stands at a given moment. Kept apart from the map so the timing
 * can be checked without a browser: the map layer only asks `stateAt(now)` once per frame.
 */
import { bearing, headingChange, interpolate, samePosition } from './geo';
import type { LatLng } from './map_types';

export interface GlideState {
  readonly position: LatLng;
  /** Degrees clockwise from north. */
  readonly rotation: number;
  readonly moving: boolean;
}

export class GlideTrack {
  private from: LatLng;
  private to: LatLng;
  private startedAt = 0;
  private duration = 0;
  private rotation: number;
  private threshold = 0;
  private readonly waiting: LatLng[] = [];

  constructor(position: LatLng, rotation = 0) {
    this.from = position;
    this.to = position;
    this.rotation = rotation;
  }

  /**
   * Asks for a glide to `target`. While a glide runs the target waits its turn; a target equal
   * to the last one asked for changes nothing (a parked vehicle reports the same place).
   */
  moveTo(target: LatLng, now: number, durationMs: number, turnThresholdDegrees = 0): void {
    this.advance(now);
    const last = this.waiting.length > 0 ? this.waiting[this.waiting.length - 1] : this.to;
    if (samePosition(last, target)) return;
    this.duration = Math.max(0, durationMs);
    this.threshold = turnThresholdDegrees;
    if (this.isGliding(now)) {
      this.waiting.push(target);
    } else {
      this.start(target, now);
    }
  }

  stateAt(now: number): GlideState {
    this.advance(now);
    const moving = this.isGliding(now);
    const t = this.duration === 0 ? 1 : (now - this.startedAt) / this.duration;
    return { position: moving ? interpolate(this.from, this.to, t) : this.to, rotation: this.rotation, moving };
  }

  private isGliding(now: number): boolean {
    return !samePosition(this.from, this.to) && now < this.startedAt + this.duration;
  }

  private start(target: LatLng, at: number): void {
    this.from = this.to;
    this.to = target;
    this.startedAt = at;
    if (!samePosition(this.from, this.to)) this.rotation = bearing(this.from, this.to);
  }

  /** Starts the waiting glides whose turn has come, each when the one before it ended. */
  private advance(now: number): void {
    while (this.waiting.length > 0 && !this.isGliding(now)) {
      this.skipStraightStops();
      const endedAt = samePosition(this.from, this.to) ? now : Math.min(now, this.startedAt + this.duration);
      this.start(this.waiting.shift()!, endedAt);
    }
  }

  /** Drops waiting positions that hardly change the heading; the newest one always stays. */
  private skipStraightStops(): void {
    if (this.threshold <= 0) return;
    while (this.waiting.length > 1) {
      const [next, after] = this.waiting;
      const turn = headingChange(bearing(this.to, next), bearing(next, after));
      if (turn >= this.threshold) return;
      this.waiting.shift();
    }
  }
}
