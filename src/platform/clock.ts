/** The phone's clock: real time on the device, a settable time in tests. */
import type { Clock } from './types';

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

export class FakeClock implements Clock {
  constructor(public time: Date = new Date('2026-01-01T09:00:00')) {}

  now(): Date {
    return new Date(this.time);
  }
}
