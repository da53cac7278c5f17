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

export async function endSignedInPeriod(): Promise<void> {
  await deletePushTokenBounded();
  await new AppPreferencesController().setString(PreferenceKeys.accessToken, SIGNED_OUT_TOKEN);
  SessionController.authToken = '';
  navigation.replaceAll(Routes.splash());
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
