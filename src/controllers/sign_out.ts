/**
 * Ends the signed-in period on this device: the service's code "2" and a confirmed sign-out
 * both come here. The push token's deletion is bounded: a push service that fails or hangs
 * must not keep the device signed in.
 */
import { navigation } from '../core/navigation';
import { platform } from '../platform';
import { Routes } from '../screens/routes';
import { PreferenceKeys, SIGNED_OUT_TOKEN } from '../utils/preference_keys';
import { SessionController } from '../utils/session_controller';
import { AppPreferencesController } from './preference_controller';

export const PUSH_TOKEN_DELETE_LIMIT_MS = 3000;

/**
 * The device store could not take the signed-out token, so it still holds the ended period's:
 * until a new sign-in is stored, the start-up routing must not take that token for a period.
 */
let storedTokenIsStale = false;

export function isStoredTokenStale(): boolean {
  return storedTokenIsStale;
}

/** A new period's token has been stored. */
export function storedTokenWritten(): void {
  storedTokenIsStale = false;
}

/** Resolves false when the device store could not record the sign-out. */
export async function endSignedInPeriod(): Promise<boolean> {
  await deletePushTokenBounded();
  const stored = await new AppPreferencesController().setString(PreferenceKeys.accessToken, SIGNED_OUT_TOKEN);
  if (!stored) storedTokenIsStale = true;
  SessionController.authToken = '';
  navigation.replaceAll(Routes.splash());
  return stored;
}

async function deletePushTokenBounded(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), PUSH_TOKEN_DELETE_LIMIT_MS);
  });
  try {
    const outcome = await Promise.race([platform().push.deleteToken().then(() => 'done' as const), limit]);
    if (outcome === 'late') console.debug('push token deletion did not finish in time; signing out anyway');
  } catch {
    console.debug('push token deletion failed; signing out anyway');
  } finally {
    clearTimeout(timer);
  }
}
