// The account calls of the API server, each with its result check: a failure has been flashed by the
// time the call returns, so screens only decide what to focus or open next.
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { readAccessToken, readLoginReply, type LoginReply } from './accountReplies';

/** A reply that passed the check but carries no token. */
function showServerError(): void {
  showMessage({ message: getI18nText('Error'), description: getI18nText('Server error'), type: 'danger' });
}

/**
 * "refused": no reply or an error status, flashed by the check. "noToken": a 200 without a token,
 * flashed as a server error.
 */
export type SignInResult = { ok: true; reply: LoginReply } | { ok: false; reason: 'refused' | 'noToken' };

export async function requestSignInAsync(loginId: string, password: string): Promise<SignInResult> {
  const result = await callWebServiceAsync(getHttpsServer('user/login'), 'POST', { loginId, password });
  if (!(await showWebServiceCallErrorsAsync(result, 200))) return { ok: false, reason: 'refused' };
  const reply = readLoginReply(result.body);
  if (reply === null) {
    showServerError();
    return { ok: false, reason: 'noToken' };
  }
  return { ok: true, reply };
}

export type NewAccountResult =
  { ok: true; accessToken: string } | { ok: false; reason: 'refused' | 'noToken' };

/** Only a 201 creates: any other status, 200 included, is an error. */
export async function requestNewAccountAsync(
  displayName: string,
  loginId: string,
  password: string,
): Promise<NewAccountResult> {
  const result = await callWebServiceAsync(getHttpsServer('user/create'), 'POST', {
    displayName,
    loginId,
    password,
  });
  if (!(await showWebServiceCallErrorsAsync(result, 201))) return { ok: false, reason: 'refused' };
  const accessToken = readAccessToken(result.body);
  if (accessToken === null) {
    showServerError();
    return { ok: false, reason: 'noToken' };
  }
  return { ok: true, accessToken };
}

/** True once the server has taken the reset. */
export async function requestPasswordResetAsync(loginId: string): Promise<boolean> {
  const result = await callWebServiceAsync(getHttpsServer('user/resetPassword'), 'PUT', { loginId });
  return showWebServiceCallErrorsAsync(result, 200);
}

/** True once the new password is set; a 401 also signs the user out (the check does that). */
export async function updatePasswordAsync(password: string): Promise<boolean> {
  const result = await callWebServiceAsync(getHttpsServer('user/updateProfile'), 'PUT', { password });
  return showWebServiceCallErrorsAsync(result, 200);
}
