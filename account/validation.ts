// What the account forms check before they send anything. Texts are judged as typed: nothing is trimmed,
// and there is no test of an address's form (the server decides).

/** E-mail texts and passwords need at least this many characters. */
export const MIN_TEXT_LENGTH = 6;

const tooShort = (text: string) => text.length < MIN_TEXT_LENGTH;

export type LoginField = 'email' | 'password';

/** The field that shakes, or null when the sign-in may be sent. Only the first failing field shakes. */
export function invalidLoginField(email: string, password: string): LoginField | null {
  if (tooShort(email)) return 'email';
  if (tooShort(password)) return 'password';
  return null;
}

export interface NewAccountForm {
  displayName: string;
  userId: string;
  password: string;
  agreeEULA: boolean;
}

/** "consent" means the terms are not agreed to: a flash, not a shake. */
export type NewAccountProblem = 'displayName' | 'email' | 'password' | 'consent';

export function newAccountProblem({
  displayName,
  userId,
  password,
  agreeEULA,
}: NewAccountForm): NewAccountProblem | null {
  if (displayName === '') return 'displayName';
  if (tooShort(userId)) return 'email';
  if (tooShort(password)) return 'password';
  if (!agreeEULA) return 'consent';
  return null;
}

export function isResetEmailValid(email: string): boolean {
  return !tooShort(email);
}

/** The second text needs no length test of its own: it must only equal the first. */
export function invalidNewPasswordField(
  password: string,
  password2: string,
): 'password' | 'password2' | null {
  if (tooShort(password)) return 'password';
  if (password !== password2) return 'password2';
  return null;
}
