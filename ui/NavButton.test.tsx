/*
 * Checks the page button by comparing the page shown with the page each button stands for. Equal
 * numbers make a button current, which changes its colours and silences its handler. The red dot
 * is checked apart from that, as it depends on its own flag.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Colors } from './Colors';
import { NavButton } from './NavButton';

// Page 1 is shown, so Group with pageIndex 1 is the current button and Contact with 0 is the
// other. Both have handlers, so the silence of Group comes from the page and not from a missing
// prop.
it('pressing the button of the page shown calls nothing; the other calls its onPress once', async () => {
  const toContacts = jest.fn();
  const toGroups = jest.fn();
  await render(
    <>
      <NavButton page={1} pageIndex={0} title="Contact" width={100} onPress={toContacts} />
      <NavButton page={1} pageIndex={1} title="Group" width={100} onPress={toGroups} />
    </>,
  );
  await userEvent.press(screen.getByRole('button', { name: 'Group' }));
  expect(toGroups).not.toHaveBeenCalled();
  await userEvent.press(screen.getByRole('button', { name: 'Contact' }));
  expect(toContacts).toHaveBeenCalledTimes(1);
});

// The button stands for page 2 in both rows: page 2 matches it and page 0 does not. The padding of
// 3 and the given width hold in either state.
it.each<[string, number, object, string, 'bold' | 'normal']>([
  ['current', 2, { backgroundColor: 'black', borderWidth: 2, borderColor: 'white' }, 'white', 'bold'],
  [
    'other',
    0,
    { backgroundColor: Colors.buttonBackground, borderWidth: 1, borderColor: '#AAAAAA' },
    'black',
    'normal',
  ],
])('the %s page button is drawn as such', async (_, page, box, color, fontWeight) => {
  await render(<NavButton page={page} pageIndex={2} title="Latest" width={90} />);
  expect(screen.getByRole('button', { name: 'Latest' })).toHaveStyle({ ...box, width: 90, padding: 3 });
  expect(screen.getByText('Latest')).toHaveStyle({ color, fontWeight });
});

it.each([true, false])('with showRedDot=%p draws the small red dot or none', async (showRedDot) => {
  await render(<NavButton page={0} pageIndex={1} title="Groups" showRedDot={showRedDot} />);
  if (showRedDot) {
    // The place, 3 from the right and 8 from the top, is passed by the button; the size of 12 is
    // what the dot has when no size is given.
    expect(screen.getByTestId('ui.redDot.dot')).toHaveStyle({ width: 12, height: 12, right: 3, top: 8 });
  } else {
    expect(screen.queryByTestId('ui.redDot.dot')).not.toBeOnTheScreen();
  }
});
