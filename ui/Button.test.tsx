/*
 * Renders the button and checks its presses, its colours in both states, its width and the order
 * in which styles apply. It is found by role and title, so the tests also hold the accessible name
 * in place.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';
import { Colors } from './Colors';
import { Layout } from './Layout';

it('calls onPress once per press', async () => {
  const onPress = jest.fn();
  await render(<Button title="Login" onPress={onPress} />);
  await userEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

// The fill must stay the enabled one: the disabled style replaces the border colour alone, and the
// label gets its colour separately.
it('ignores presses when disabled and draws border and label in the disabled colour on the usual fill', async () => {
  const onPress = jest.fn();
  await render(<Button title="Login" onPress={onPress} disabled />);
  const button = screen.getByRole('button', { name: 'Login' });
  await userEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button).toBeDisabled();
  expect(button).toHaveStyle({ borderColor: Colors.disabled, backgroundColor: Colors.buttonBackground });
  expect(screen.getByText('Login')).toHaveStyle({ color: Colors.disabled });
});

it('draws the enabled colours', async () => {
  await render(<Button title="Login" onPress={() => {}} />);
  expect(screen.getByRole('button', { name: 'Login' })).toHaveStyle({
    borderColor: Colors.buttonBorder,
    backgroundColor: Colors.buttonBackground,
  });
  expect(screen.getByText('Login')).toHaveStyle({ color: Colors.buttonText });
});

// Width 0 is treated like no width, so a caller passing 0 gets half the window and not an
// invisible button.
it.each([
  ['no width', undefined, Layout.window.width / 2],
  ['width 0', 0, Layout.window.width / 2],
  ['width 120', 120, 120],
])('with %s is %p wide', async (_, width, expected) => {
  await render(<Button title="Go" onPress={() => {}} width={width} />);
  expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ width: expected });
});

// The caller's marginTop of 0 replaces the button's 10, while marginBottom keeps its 10 because
// styles merge property by property.
it("lays the caller's styles over its own", async () => {
  await render(
    <Button title="Go" onPress={() => {}} style={{ marginTop: 0 }} textStyle={{ color: 'red' }} />,
  );
  expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ marginTop: 0, marginBottom: 10 });
  expect(screen.getByText('Go')).toHaveStyle({ color: 'red' });
});
