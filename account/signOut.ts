// Signing out, for "Log out" and after an account deletion: the device's push token is withdrawn while the
// access token still works, the local store's folder goes, and the user record goes last.
import { LocalStore } from '../core/LocalStore';
import { getPushTokenAsync, unregisterForPushNotificationsAsync } from '../core/PushNotification';
import { getCurrentUser } from '../core/User';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Never stops half-way: a push failure is logged, the folder removal reports its own failures, and the
 * user is signed out in every case. After a deletion the server has dropped the account's tokens, so a
 * withdrawal would only be refused: `withdrawPush` is false then.
 */
export async function signOutAsync({ withdrawPush }: { withdrawPush: boolean }): Promise<void> {
  if (withdrawPush) {
    try {
      const token = await getPushTokenAsync(false);
      if (token) await unregisterForPushNotificationsAsync(token);
    } catch (error) {
      console.log(`signOut: push withdrawal failed: ${errorText(error)}`);
    }
  }
  // Not waited for: the sign-out goes on while the folder is removed.
  void LocalStore.removeLocalFilesAsync().catch((error: unknown) =>
    console.log(`signOut: ${errorText(error)}`),
  );
  await getCurrentUser().logoutAsync();
}
