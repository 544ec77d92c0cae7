/*
 * Runs the four account form checks over tables of typed texts and compares the field name,
 * problem name or boolean each gives back. The rows sit on both sides of the six-character
 * minimum. Where several fields fail at once, they fix which one is reported. The checks keep no
 * state, so the tests need no set-up and may run in any order.
 */
import {
  invalidLoginField,
  invalidNewPasswordField,
  isResetEmailValid,
  newAccountProblem,
} from './validation';

describe('invalidLoginField', () => {
  it.each([
    ['12345', 'secret-1', 'email'],
    ['', 'secret-1', 'email'],
    // Both short: only the e-mail shakes.
    ['1234', '123', 'email'],
    ['a@b.cd', '12345', 'password'],
    ['a@b.cd', '', 'password'],
    // Six letters that are no address pass: the server decides.
    ['abcdef', '123456', null],
    // Blanks count as typed.
    ['     x', '      ', null],
  ])('e-mail %p, password %p: %p', (email, password, field) => {
    expect(invalidLoginField(email, password)).toBe(field);
  });
});

describe('newAccountProblem', () => {
  const valid = { displayName: 'Lamb', userId: 'lamb@pelmora.app', password: 'secret-1', agreeEULA: true };

  it.each([
    [
      'an empty display name first',
      { displayName: '', userId: '', password: '', agreeEULA: false },
      'displayName',
    ],
    ['a short e-mail before the password', { userId: '12345', password: '' }, 'email'],
    ['a short password before the consent', { password: '12345', agreeEULA: false }, 'password'],
    ['the consent last', { agreeEULA: false }, 'consent'],
    ['a display name of one blank as a name', { displayName: ' ' }, null],
    ['a valid form as nothing', {}, null],
  ])('reports %s', (_case, changes, problem) => {
    // Overrides go over a valid form, so a row names only what it spoils. `{ userId: '12345',
    // password: '' }` spoils two fields and must still give 'email'.
    expect(newAccountProblem({ ...valid, ...changes })).toBe(problem);
  });
});

it.each([
  ['abcde', false],
  ['', false],
  ['abcdef', true],
])('a reset address %p is valid: %p', (email, valid) => {
  expect(isResetEmailValid(email)).toBe(valid);
});

describe('invalidNewPasswordField', () => {
  it.each([
    ['12345', '12345', 'password'],
    ['', '', 'password'],
    ['secret-1', 'secret-2', 'password2'],
    ['secret-1', '', 'password2'],
    ['secret-1', 'secret-1', null],
  ])('%p and %p: %p', (password, password2, field) => {
    // Two empty texts are equal, yet the length test comes first and gives 'password'.
    expect(invalidNewPasswordField(password, password2)).toBe(field);
  });
});
