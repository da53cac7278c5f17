import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakeHandles } from '../platform/fake';
import { decimalText, dialableNumber, launchURL, makePhoneCall, openMap } from './common_functions';
import { AppConfig } from './config';

let fakes: FakeHandles;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const made = createFakePlatform();
  fakes = made.fakes;
  setPlatform(made.platform);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  warn.mockRestore();
});

describe('launchURL', () => {
  it.each([
    ['https://www.example.com/page', 'https://www.example.com/page'],
    ['http://example.com', 'http://example.com/'],
    ['HTTPS://Example.com/a', 'https://example.com/a'],
    ['tel:+971501234567', 'tel:+971501234567'],
    ['whatsapp://send?phone=971501234567&text=', 'whatsapp://send?phone=971501234567&text='],
    ['market://details?id=com.example.fleet', 'market://details?id=com.example.fleet'],
    ['itms-apps://apps.apple.com/app/id123', 'itms-apps://apps.apple.com/app/id123'],
  ])('hands %s to the outside launcher', async (url, launched) => {
    await launchURL(url);
    expect(fakes.launcher.opened).toEqual([launched]);
  });

  it.each([
    ['javascript:alert(document.cookie)', 'javascript'],
    ['file:///data/data/app/shared_prefs/x.xml', 'file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['content://com.example.provider/secret', 'content'],
    ['ftp://example.com/file', 'ftp'],
  ])('refuses %s, logging only its scheme', async (url, scheme) => {
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(fakes.launcher.opened).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    const logged = warn.mock.calls[0].join(' ');
    expect(logged).toContain(scheme);
    expect(logged).not.toContain(url);
  });

  it.each(['', 'www.example.com', '/relative/path', 'not an address'])('refuses the non-address %j', async (url) => {
    await expect(launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
    expect(fakes.launcher.opened).toEqual([]);
  });

  it('fails with the address when no outside application takes it', async () => {
    fakes.launcher.answer = false;
    await expect(launchURL('https://example.com/store')).rejects.toThrow('Could not launch https://example.com/store');
    expect(fakes.launcher.opened).toEqual(['https://example.com/store']);
  });
});

describe('dialableNumber', () => {
  it.each([
    { text: '+971 50 123-4567', number: '+971501234567' },
    { text: '(04) 555.0100', number: '045550100' },
    { text: '', number: null },
    { text: 'N/A', number: null },
    { text: '12', number: null },
    { text: '+971;ext=9', number: null },
    { text: '050 1234567?call', number: null },
    { text: '1234567890123456', number: null },
  ])('dials "$text" as $number', ({ text, number }) => {
    expect(dialableNumber(text)).toBe(number);
  });
});

describe('makePhoneCall', () => {
  it('opens the dialler and ignores whether it opened', async () => {
    fakes.launcher.answer = false;
    await expect(makePhoneCall('+97142000000')).resolves.toBeUndefined();
    expect(fakes.launcher.opened).toEqual(['tel:+97142000000']);
  });
});

describe('decimalText', () => {
  it.each([
    [55, '55.0'],
    [25.2, '25.2'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-1.5e-9, '-0.0000000015'],
    [25.123456789, '25.123456789'],
    [0, '0.0'],
    [-0, '0.0'],
    [100, '100.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [-180, '-180.0'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  it.each([NaN, Infinity, -Infinity])('has no text for %d', (value) => {
    expect(() => decimalText(value)).toThrow(RangeError);
  });
});

describe('openMap', () => {
  it('opens secure directions from the start to the target', async () => {
    await openMap(25.2, 55, 25.3, 55.4);
    expect(fakes.launcher.opened).toHaveLength(1);
    const url = new URL(fakes.launcher.opened[0]);
    expect(url.protocol).toBe('https:');
    expect(url.host).toBe(AppConfig.mapsHost);
    expect(url.pathname).toBe('/maps');
    expect(url.search).toBe('?saddr=25.2,55.0&daddr=25.3,55.4');
  });

  it('writes negative, tiny and long coordinates in plain decimals', async () => {
    await openMap(-0.5, 1e-7, 25.123456789, -55);
    expect(new URL(fakes.launcher.opened[0]).search).toBe('?saddr=-0.5,0.0000001&daddr=25.123456789,-55.0');
  });

  it('fails with the link when no application takes it', async () => {
    fakes.launcher.answer = false;
    await expect(openMap(25.2, 55, 25.3, 55.4)).rejects.toThrow(
      `Could not launch https://${AppConfig.mapsHost}/maps?saddr=25.2,55.0&daddr=25.3,55.4`,
    );
  });

  it('launches nothing for a position that is not a number', async () => {
    await expect(openMap(NaN, 55, 25.3, 55.4)).rejects.toThrow('Could not launch');
    expect(fakes.launcher.opened).toEqual([]);
  });
});
