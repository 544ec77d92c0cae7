/*
 * Renders the badge and checks its look, the choice between name and glyphs, and when it acts as a
 * button. Handlers are mocks whose call counts show which gesture reached them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { AvatarIcon } from './AvatarIcon';
import { Colors } from './Colors';

it('shows the name in a circle of the given size', async () => {
  await render(<AvatarIcon size={40} name="Ann" fontSize={18} fontWeight="bold" />);
  expect(screen.getByTestId('ui.avatarIcon')).toHaveStyle({
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 0.5,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.lightBlue,
  });
  expect(screen.getByText('Ann')).toHaveStyle({ fontSize: 18, fontWeight: 'bold', color: Colors.darkBlue });
});

// The two flags are independent, so setting both draws both glyphs; either one is enough to hide
// the name.
it.each([
  ['isAdd', { isAdd: true }, ['plus']],
  ['isAnonymous', { isAnonymous: true }, ['mask']],
  ['both flags', { isAdd: true, isAnonymous: true }, ['plus', 'mask']],
])('with %s shows the glyphs and not the name', async (_, flags, glyphs) => {
  await render(<AvatarIcon size={50} name="Ann" {...flags} />);
  // Both glyphs are looked up in each case, so one that should be absent is checked too.
  for (const glyph of ['plus', 'mask']) {
    const shown = screen.queryByTestId(`ui.avatarIcon.${glyph}`);
    if (glyphs.includes(glyph)) {
      expect(shown).toBeOnTheScreen();
    } else {
      expect(shown).not.toBeOnTheScreen();
    }
  }
  expect(screen.queryByText('Ann')).not.toBeOnTheScreen();
});

it('answers a press and a long press with the handler given', async () => {
  const onPress = jest.fn();
  const onLongPress = jest.fn();
  await render(<AvatarIcon size={40} name="Ann" onPress={onPress} onLongPress={onLongPress} />);
  const badge = screen.getByRole('button', { name: 'Ann' });
  await userEvent.press(badge);
  expect(onPress).toHaveBeenCalledTimes(1);
  await userEvent.longPress(badge);
  expect(onLongPress).toHaveBeenCalledTimes(1);
  // Still 1 from the earlier press: a long press must not also count as a press.
  expect(onPress).toHaveBeenCalledTimes(1);
});

// Without a handler the badge gets no button role, so screen readers do not announce an action
// that does nothing.
it('without handlers is no button', async () => {
  await render(<AvatarIcon size={40} name="Ann" />);
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
});
