// What the sign-in form holds, kept outside the screen: the first sign-in screen drawn at start-up is
// replaced by the navigator's own once the app's bundle has loaded, and neither the text typed, the
// language picked nor the field being typed into may be lost in the swap.
import { useSyncExternalStore } from 'react';

import { AppEvents } from '../core/AppEvents';
import { getDefaultLanguage } from '../core/Models';

export type LoginField = 'email' | 'password';

export interface LoginForm {
  email: string;
  password: string;
  language: string;
  /** The field that has the focus, or had it last. */
  focused: LoginField;
}

let form: LoginForm | null = null;
const listeners = new Set<() => void>();

function current(): LoginForm {
  form ??= { email: '', password: '', language: getDefaultLanguage(), focused: 'email' };
  return form;
}

export function getLoginForm(): LoginForm {
  return current();
}

export function updateLoginForm(change: Partial<LoginForm>): void {
  form = { ...current(), ...change };
  listeners.forEach((listener) => listener());
}

/** Forgets the form: the next sign-in screen starts empty. */
export function clearLoginForm(): void {
  form = null;
  listeners.forEach((listener) => listener());
}

// Whichever screen signed the user in (this form, a new account, a new password), the password typed
// here is not kept for the next sign-in screen.
AppEvents.addListener('userChanged', (payload?: { reason?: unknown }) => {
  if (payload?.reason === 'login') clearLoginForm();
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useLoginForm(): LoginForm {
  return useSyncExternalStore(subscribe, current, current);
}
