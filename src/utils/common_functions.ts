/**
 * Launches into outside applications: the dialler, map directions and the links of the
 * splash, sign-in, home and update screens. Only the schemes those features use get through;
 * an address from the label set with any other scheme (javascript:, file:, intent:, ...) is
 * refused before it reaches the phone.
 */
import { platform } from '../platform';
import { AppConfig } from './config';

/** Web pages, the dialler, the chat application and the two app stores. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['https', 'http', 'tel', 'whatsapp', 'market', 'itms-apps']);

/** The failure of every launch; its text is the address, so callers that log it should not. */
export class LaunchError extends Error {
  override name = 'LaunchError';

  constructor(url: string) {
    super(`Could not launch ${url}`);
  }
}

/** The scheme of a launchable address, or null when it may not be launched. */
export function launchableScheme(url: string): string | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1);
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.has(scheme) ? scheme : null;
}

/**
 * Opens `url` in an outside application; fails with "Could not launch " and the address when
 * the scheme is not allowed or no application took it. Only the scheme of a refused address
 * is logged: addresses can carry phone numbers and positions.
 */
export async function launchURL(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.warn('refused to launch a text that is not an address');
    throw new LaunchError(url);
  }
  const scheme = parsed.protocol.slice(0, -1);
  if (!LAUNCHABLE_SCHEMES.has(scheme)) {
    console.warn(`refused to launch an address of scheme "${scheme}"`);
    throw new LaunchError(url);
  }
  if (!(await platform().launcher.open(parsed.href))) throw new LaunchError(url);
}

/**
 * The number to dial, or null when the text is not a phone number. Numbers come from the
 * service (a vehicle's phone, the label set's call-us number) and go into a tel: address, so
 * only digits with an optional leading "+" pass, after the usual separators (blanks, dashes,
 * dots, brackets) are dropped.
 */
export function dialableNumber(text: string): string | null {
  const trimmed = text.trim();
  if (!/^\+?[0-9 ().-]+$/.test(trimmed)) return null;
  const compact = trimmed.replace(/[ ().-]/g, '');
  return /^\+?[0-9]{3,15}$/.test(compact) ? compact : null;
}

/** Opens the dialler with the number; whether it opened is not reported. */
export async function makePhoneCall(number: string): Promise<void> {
  try {
    await launchURL(`tel:${number}`);
  } catch (error) {
    if (!(error instanceof LaunchError)) throw error;
  }
}

/**
 * The shortest decimal text that reads back as `value`, never in exponent form and with at
 * least one digit after the point: 55 → "55.0", 1e-7 → "0.0000001".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`${value} has no decimal text`);
  const magnitude = Math.abs(value);
  // toExponential() without an argument gives as many digits as needed to tell the value apart.
  const [mantissa, exponentText] = magnitude.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  const exponent = Number(exponentText);
  let text: string;
  if (exponent < 0) text = `0.${'0'.repeat(-exponent - 1)}${digits}`;
  else if (digits.length <= exponent + 1) text = `${digits}${'0'.repeat(exponent + 1 - digits.length)}.0`;
  else text = `${digits.slice(0, exponent + 1)}.${digits.slice(exponent + 1)}`;
  return value < 0 ? `-${text}` : text;
}

/** The directions link of the outside map service. */
export function mapDirectionsUrl(startLat: number, startLng: number, targetLat: number, targetLng: number): string {
  const from = `${decimalText(startLat)},${decimalText(startLng)}`;
  const to = `${decimalText(targetLat)},${decimalText(targetLng)}`;
  // https: the link carries the phone's own position.
  return `https://${AppConfig.mapsHost}/maps?saddr=${from}&daddr=${to}`;
}

/** Opens directions from the start to the target in an outside application. */
export async function openMap(startLat: number, startLng: number, targetLat: number, targetLng: number): Promise<void> {
  let url: string;
  try {
    url = mapDirectionsUrl(startLat, startLng, targetLat, targetLng);
  } catch {
    throw new LaunchError('map directions without a valid position');
  }
  await launchURL(url);
}
