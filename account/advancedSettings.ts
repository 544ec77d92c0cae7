// The advanced settings' decisions, apart from the screen: the push switch over the device's token and
// the server's registration, the switches' stored values, and the sharing tool's address.
import { Models } from '../core/Models';
import {
  DISABLE_PUSH_NOTIFICATION,
  getPushTokenAsync,
  registerForPushNotificationsAsync,
  unregisterForPushNotificationsAsync,
} from '../core/PushNotification';
import { getCurrentUser } from '../core/User';
import { withQuery } from '../core/url';
import { redactUrl } from '../core/webServiceLog';

export const USE_JITSI_APP = 'setting.useJitsiApp';
export const USE_EXPERIMENT_FEATURES = 'setting.useExperimentFeatures';

export interface PushSwitchState {
  disablePushNotification: boolean;
  canUsePushNotification: boolean;
}

export interface AdvancedSwitches {
  disablePushNotification: boolean;
  useJitsiApp: boolean;
  useExperimentFeatures: boolean;
}

/** The switches as the user record holds them now ("disablePushNotification" false and absent alike). */
export function readAdvancedSwitches(): AdvancedSwitches {
  const user = getCurrentUser();
  return {
    disablePushNotification: user.getProperty(DISABLE_PUSH_NOTIFICATION) === true,
    useJitsiApp: !!user.getProperty(USE_JITSI_APP),
    useExperimentFeatures: !!user.getProperty(USE_EXPERIMENT_FEATURES),
  };
}

export const isPushShownOn = (state: PushSwitchState): boolean =>
  !state.disablePushNotification && state.canUsePushNotification;

/**
 * Turns push off when the switch shows on, else on; gives the state to show next. `onBusy` marks the
 * server call. Off: the token is withdrawn first (refused: push stays on); without a token push goes off
 * locally. On: the token with its notices, then the registration (refused: push stays off). Exceptions
 * reach the caller.
 */
export async function switchPushNotificationAsync(
  state: PushSwitchState,
  onBusy: () => void,
): Promise<PushSwitchState> {
  const user = getCurrentUser();
  if (isPushShownOn(state)) {
    const token = await getPushTokenAsync(false);
    if (token) {
      onBusy();
      if (!(await unregisterForPushNotificationsAsync(token)))
        return { ...state, canUsePushNotification: true };
    }
    await user.resetPropertyAsync(DISABLE_PUSH_NOTIFICATION, true);
    return { ...state, disablePushNotification: true };
  }
  const token = await getPushTokenAsync(true);
  if (!token) return state;
  onBusy();
  if (!(await registerForPushNotificationsAsync(token))) return state;
  await user.resetPropertyAsync(DISABLE_PUSH_NOTIFICATION, false);
  return { disablePushNotification: false, canUsePushNotification: true };
}

/** Stores a "setting." switch: true when on, removed when off. */
export async function setSettingSwitchAsync(key: string, on: boolean): Promise<void> {
  const user = getCurrentUser();
  if (on) await user.setPropertyAsync(key, true);
  else await user.deletePropertyAsync(key);
}

/**
 * The sharing tool's address with the access token in "tk", which the tool reads. Only over https: the
 * token never travels in the clear. The address is logged redacted.
 */
export function sharingToolUrl(
  address = Models.SharingTool,
  token = getCurrentUser().getAccessToken(),
): string {
  const secure = /^https:\/\//i.test(address);
  const url = secure && token ? withQuery(address, { tk: token }) : address;
  console.log(`sharing tool: ${redactUrl(url)}${secure ? '' : ' (not https: no token)'}`);
  return url;
}

/** The push switch's error flash text: the exception's message (an Error's JSON text is "{}"). */
export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}
