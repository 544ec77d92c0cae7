// The server proxy's decisions, apart from its screen: which typed texts name a server to probe, and the
// switch to it once it has answered.
import { parseProxyCandidate, verifyProxyAsync, type ProxyCandidate } from '../core/appLaunchUrl';
import { getCurrentUser } from '../core/User';

const HTTPS = 'https://';

/**
 * The address a typed text names, read in lower case by the rule of "proxy@" links: "https://", a host,
 * an optional port and path, nothing else. A final "/" is dropped, so the address probed is the one the
 * user record keeps.
 */
export function readProxyText(text: string | null | undefined): ProxyCandidate {
  const lower = (text ?? '').toLowerCase();
  if (!lower.startsWith(HTTPS)) return { ok: false, reason: 'not an https address' };
  return parseProxyCandidate(lower.slice(HTTPS.length));
}

/**
 * Probes the server the text names and switches to it when it answers 200. False, with nothing sent,
 * for a text that names no server; false after the check's flash when the probe fails.
 */
export async function switchToProxyAsync(text: string | null | undefined): Promise<boolean> {
  const candidate = readProxyText(text);
  if (!candidate.ok) {
    console.log(`proxy refused: ${candidate.reason}`);
    return false;
  }
  if (!(await verifyProxyAsync(candidate.address))) return false;
  getCurrentUser().setUpHttpsServer(candidate.address);
  return true;
}
