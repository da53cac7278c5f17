/**
 * The phone's fingerprint check. Three outcomes: passed; not passed (the user cancelled or the
 * finger was not recognised); a platform error (no sensor, nothing enrolled, locked out), which
 * the sign-in reports apart and follows with a second attempt.
 */
import type { BiometricAuthPlugin } from '@aparajita/capacitor-biometric-auth';
import type { BiometricResult, Biometrics } from './types';

/** Error codes of the plugin that mean the user simply did not pass the check. */
const NOT_PASSED_CODES = new Set(['userCancel', 'appCancel', 'systemCancel', 'authenticationFailed', 'userFallback']);

export function biometricResultOf(error: unknown): BiometricResult {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && NOT_PASSED_CODES.has(code)) return { kind: 'failed' };
  const message = error instanceof Error && error.message ? error.message : 'the fingerprint check failed';
  return { kind: 'platformError', message };
}

/** Phone: @aparajita/capacitor-biometric-auth. */
export class CapacitorBiometrics implements Biometrics {
  // Boxed: a Capacitor plugin is a proxy that answers `then` too, so a promise must never resolve to one.
  private plugin: Promise<{ plugin: BiometricAuthPlugin }> | null = null;

  private auth(): Promise<{ plugin: BiometricAuthPlugin }> {
    this.plugin ??= import('@aparajita/capacitor-biometric-auth').then((module) => ({ plugin: module.BiometricAuth }));
    return this.plugin;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await ((await this.auth()).plugin).checkBiometry()).isAvailable;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<BiometricResult> {
    try {
      await ((await this.auth()).plugin).authenticate({ reason });
      return { kind: 'passed' };
    } catch (error) {
      return biometricResultOf(error);
    }
  }
}

export const BROWSER_BIOMETRICS_MESSAGE = 'the fingerprint check is not available in this browser';

/** Browser: there is no fingerprint check. */
export class BrowserBiometrics implements Biometrics {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async authenticate(_reason: string): Promise<BiometricResult> {
    return { kind: 'platformError', message: BROWSER_BIOMETRICS_MESSAGE };
  }
}

/**
 * Tests: answers from a queue, then `result` for every further check; `reasons` records the
 * prompt texts in order.
 */
export class FakeBiometrics implements Biometrics {
  available = true;
  result: BiometricResult = { kind: 'passed' };
  readonly reasons: string[] = [];
  private readonly queued: BiometricResult[] = [];

  /** The next checks answer these, in order. */
  queue(...results: BiometricResult[]): void {
    this.queued.push(...results);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async authenticate(reason: string): Promise<BiometricResult> {
    this.reasons.push(reason);
    return this.queued.shift() ?? this.result;
  }
}
