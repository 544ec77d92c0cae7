// Joining a group's online meeting: the server gives the meeting's web address, which opens in the Jitsi
// Meet app when the user chose it in the advanced settings, else with the system (the browser).
import { showServerErrorFlash } from '../core/syncShared';
import { buildPath } from '../core/url';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { linking } from '../platform/linking';

/** The reply to GET group/<groupId>/meetingLink. */
export interface MeetingLinkReply {
  url: string;
}

export const USE_JITSI_APP_PROPERTY = 'setting.useJitsiApp';
const JITSI_SCHEME = 'org.jitsi.meet://';
const HTTPS_PREFIX = /^https:\/\//i;
// The server's text goes to the system as it is, so only a web address with a host passes: any other
// scheme would hand the system whatever the reply names (an intent, a file, another app).
const WEB_URL = /^https?:\/\/[^\s/?#][^\s]*$/i;

export function isMeetingUrl(url: unknown): url is string {
  return typeof url === 'string' && WEB_URL.test(url);
}

/**
 * The Jitsi Meet app's address for a meeting link: its scheme in place of "https://" (the app only joins
 * meetings over https); undefined for an http link, which then opens in the browser.
 */
export function jitsiAppUrl(url: string): string | undefined {
  return HTTPS_PREFIX.test(url) ? JITSI_SCHEME + url.replace(HTTPS_PREFIX, '') : undefined;
}

function openWithSystem(url: string): void {
  // Nothing to tell the user when no browser opens it; the log says why.
  linking
    .openURLAsync(url)
    .catch(() => console.log('launchMeeting: the system did not open the meeting link'));
}

/**
 * Asks the server for the group's meeting link and opens it; a failed request shows the check's flash.
 * `canOpenJitsi` (of the app state) does not decide the way: the user's setting does, and a Jitsi link
 * that nothing opens (the app was removed since the last check) falls back to the browser.
 * Resolves once the link is handed on, without waiting for the system to open it.
 */
export async function launchMeetingAsync(groupId: number | string, canOpenJitsi: boolean): Promise<void> {
  const result = await callWebServiceAsync<MeetingLinkReply>(
    getHttpsServer(buildPath('group', groupId, 'meetingLink')),
  );
  if (!(await showWebServiceCallErrorsAsync(result, 200))) return;
  const url: unknown = result.body?.url;
  if (!isMeetingUrl(url)) {
    console.log(`launchMeeting: group ${groupId} has no web meeting link`);
    showServerErrorFlash();
    return;
  }
  const appUrl = getCurrentUser().getProperty(USE_JITSI_APP_PROPERTY) ? jitsiAppUrl(url) : undefined;
  if (appUrl === undefined) {
    openWithSystem(url);
    return;
  }
  linking.openURLAsync(appUrl).catch(() => openWithSystem(url));
}
