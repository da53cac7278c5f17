/** The device services in use; the app picks them at start, tests install fakes. */
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

export function setPlatform(services: Platform): void {
  current = services;
}

export function platform(): Platform {
  if (!current) throw new Error('platform services are not set up');
  return current;
}
