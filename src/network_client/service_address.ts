/**
 * Whether a service address may be used: https always; plain http only on the loopback (the
 * local service of development and tests), since anywhere else it would carry the password and
 * the access token in the clear. Read by the client and by the production build.
 */
export function isAllowedServiceUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
