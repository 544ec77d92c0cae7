import { AppEvents } from '../core/AppEvents';
import { clearLoginForm, getLoginForm, updateLoginForm } from './loginForm';

afterEach(clearLoginForm);

it.each([
  ['a sign-in empties the form', 'login', true],
  ['another change of the user keeps it', 'update', false],
])('%s', (_case, reason, emptied) => {
  const typed = { email: 'someone@pelmora.test', password: 'typed', focused: 'password' } as const;
  updateLoginForm(typed);

  AppEvents.emit('userChanged', { reason });

  expect(getLoginForm()).toMatchObject(emptied ? { email: '', password: '', focused: 'email' } : typed);
});
