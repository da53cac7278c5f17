import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { defaultOrigins, readSimOptions, SimSettingError } from './options';
import { originAllowed } from './server';

const appVersion = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

describe('readSimOptions', () => {
  it('falls back to the local defaults, naming the app version of package.json', () => {
    const { options, listen } = readSimOptions({});
    expect(listen).toEqual({ port: 8787, host: '127.0.0.1' });
    expect(options).toMatchObject({ apiKey: 'demo-api-key', updatedAppVersion: appVersion, origins: defaultOrigins });
    expect(options.users.map((u) => [u.userName, u.disclaimer])).toEqual([
      ['demo', 1],
      ['fleet', 0],
    ]);
  });

  it('reads every setting it is given', () => {
    const { options, listen } = readSimOptions({
      SIM_PORT: '9000',
      SIM_HOST: '0.0.0.0',
      SIM_API_KEY: 'k',
      SIM_UPDATED_APP_VERSION: '2.0.0',
      SIM_ORIGINS: 'http://10.0.2.2:*, https://app.example',
      SIM_USERS: '[{"userName":"a","password":"b","disclaimer":0,"vehicles":3}]',
      SIM_OTP_WAIT_SECONDS: '0',
      SIM_PUBLIC_URL: 'http://10.0.2.2:9000',
      SIM_FLEET_TIME: '2027-01-04T21:00:00+04:00',
    });
    expect(listen).toEqual({ port: 9000, host: '0.0.0.0' });
    expect(options).toMatchObject({
      apiKey: 'k',
      updatedAppVersion: '2.0.0',
      origins: ['http://10.0.2.2:*', 'https://app.example'],
      users: [{ userName: 'a', password: 'b', disclaimer: 0, vehicles: 3 }],
      otpWaitSeconds: 0,
      publicUrl: 'http://10.0.2.2:9000',
      fleetStartMs: Date.UTC(2027, 0, 4, 17),
    });
  });

  it.each([
    ['SIM_PORT', 'eighty'],
    ['SIM_PORT', '70000'],
    ['SIM_USERS', 'not json'],
    ['SIM_USERS', '[]'],
    ['SIM_USERS', '[{"userName":"a"}]'],
    ['SIM_USERS', '[{"userName":"a","password":"b"},{"userName":"a","password":"c"}]'],
    ['SIM_USERS', '[{"userName":"a","password":"b","disclaimer":"0"}]'],
    // A time without its zone would be read in the machine's own.
    ['SIM_FLEET_TIME', '2027-01-04T21:00:00'],
    ['SIM_FLEET_TIME', 'yesterday'],
  ])('refuses %s=%s with a clear message', (name, value) => {
    expect(() => readSimOptions({ [name]: value })).toThrow(SimSettingError);
  });
});

describe('originAllowed', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost:99999x', false],
    ['http://127.0.0.1.evil:80', false],
    ['https://localhost:5173', false],
  ])('%s -> %s', (origin, allowed) => {
    expect(originAllowed(origin, defaultOrigins)).toBe(allowed);
  });
});
