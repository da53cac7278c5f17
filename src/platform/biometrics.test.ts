/*
 * Checks how biometricResultOf sorts a thrown value: a listed cancel or mismatch code gives
 * 'failed', anything else gives 'platformError' with the error's own text or a fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { biometricResultOf } from './biometrics';

/**
 * Must extend Error: biometricResultOf reads the code from any object but the message only from an
 * Error instance.
 */
class PluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

describe('biometricResultOf', () => {
  it.each(['userCancel', 'appCancel', 'systemCancel', 'authenticationFailed', 'userFallback'])(
    'treats %s as not passed',
    (code) => {
      expect(biometricResultOf(new PluginError('no', code))).toEqual({ kind: 'failed' });
    },
  );

  it.each([
    [new PluginError('No biometrics enrolled', 'biometryNotEnrolled'), 'No biometrics enrolled'],
    [new PluginError('Locked out', 'biometryLockout'), 'Locked out'],
    [new PluginError('No sensor', 'biometryNotAvailable'), 'No sensor'],
    [new Error('bridge gone'), 'bridge gone'],
    ['thrown text', 'the fingerprint check failed'],
  ])('reports %o as a platform error', (error, message) => {
    expect(biometricResultOf(error)).toEqual({ kind: 'platformError', message });
  });
});
