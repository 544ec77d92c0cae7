// URLs that open the app. Each is kept as `launchUrl` and reported to the server; one holding "proxy@"
// instead proposes another API server, adopted only after the user confirms and the server answers.
import { alerts } from '../platform/alerts';
import type { AppStore } from './appStore';
import { showMessage } from './FlashMessage';
import { getI18nText } from './I18n';
import { getCurrentUser, getHttpsServer } from './User';
import { withQuery } from './url';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';
import { redactLogText } from './webServiceLog';

const PROXY_MARK = 'proxy@';

export type ProxyCandidate = { ok: true; address: string } | { ok: false; reason: string };

// Host (a DNS name or a bracketed IPv6 address), optional port, optional path. Nothing else may follow:
// the text comes from any link, and the host the user confirms must be the host every call then goes to.
const CANDIDATE =
  /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\d{1,5}))?(\/[a-z0-9._~!$&'()*+,;=:%/-]*)?$/;

/**
 * The https address a "proxy@" candidate names, in the form the user record keeps (no default port, no
 * trailing "/"), so the address probed is exactly the address adopted. User info, a query or a fragment
 * is refused: each would let the text show one host and name another, or probe one and adopt another.
 */
export function parseProxyCandidate(candidate: string): ProxyCandidate {
  if (candidate.includes('@')) return { ok: false, reason: 'user info' };
  if (/[?#]/.test(candidate)) return { ok: false, reason: 'a query or fragment' };
  const match = CANDIDATE.exec(candidate);
  if (!match) return { ok: false, reason: 'not a host with an optional port and path' };
  const [, host, port, path = ''] = match;
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535))
    return { ok: false, reason: 'the port' };
  if (path.split('/').some((segment) => segment === '.' || segment === '..')) {
    return { ok: false, reason: 'a dot segment in the path' };
  }
  const portPart = port === undefined || Number(port) === 443 ? '' : `:${Number(port)}`;
  return { ok: true, address: `https://${host}${portPart}${path.replace(/\/+$/, '')}` };
}

/**
 * Whether the server at `address` answers the probe with 200; the check's flash reports a failure.
 * Another origin than the API server's gets no bearer token, and its `x-app-info` switches nothing.
 */
export async function verifyProxyAsync(address: string): Promise<boolean> {
  const result = await callWebServiceAsync(withQuery(`${address}/home`, { verifyProxy: 1 }));
  return showWebServiceCallErrorsAsync(result, 200);
}

/** Probes the candidate and switches to it when it answers 200. */
async function adoptProxyAsync(address: string): Promise<void> {
  if (!(await verifyProxyAsync(address))) return;
  const user = getCurrentUser();
  user.setUpHttpsServer(address);
  showMessage({ message: getI18nText('Set up proxy'), description: getHttpsServer(), type: 'success' });
}

/**
 * Publishes the URL and reports it, or for a "proxy@" URL asks the user. Returns once the alert is up:
 * its answer is handled by its buttons, so nothing waits for the user.
 */
export async function setLaunchUrlAsync(store: AppStore, url: string | null | undefined): Promise<void> {
  const text = (url ?? '').trim();
  // A link may carry a credential (a sign-in or sharing token): the log and the server get it hidden.
  const reported = redactLogText(text);
  console.log(`launchUrl => ${reported}`);
  store.set({ launchUrl: text });
  if (text === '') return;

  const mark = text.indexOf(PROXY_MARK);
  if (mark < 0) {
    // Fire and forget: a failed report changes nothing for the user.
    void callWebServiceAsync(getHttpsServer('user/launchUrl'), 'POST', { launchUrl: reported });
    return;
  }
  const candidate = parseProxyCandidate(text.slice(mark + PROXY_MARK.length).toLowerCase());
  if (!candidate.ok) {
    console.log(`new proxy refused: ${candidate.reason}`);
    return;
  }
  const { address } = candidate;
  console.log(`new proxy => ${address}`);
  alerts.alert(getI18nText('Set up proxy'), address, [
    { text: getI18nText('Cancel'), style: 'cancel' },
    { text: getI18nText('Confirm'), onPress: () => void adoptProxyAsync(address) },
  ]);
}
