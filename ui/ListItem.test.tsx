/*
 * Renders the list row with different props and checks the result through test ids, roles and
 * texts. Expected widths come from the window size that Dimensions reports, so they follow the
 * test environment and not a fixed screen. The cases cover how an index changes the layout, how
 * selection changes the colours, and how a press handler changes the role.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Colors } from './Colors';
import { ListItem } from './ListItem';

// The safe-area mock reports no insets, so the text box is the window width less 80 (and 30 more
// beside an index circle).
const windowWidth = Dimensions.get('window').width;

// Index 0 is falsy but must still draw its circle. A plain truth test in the row would give it the
// wide box and the margin of 20 that belong to undefined.
it.each([
  ['index 0', 0, windowWidth - 110, 8],
  ['a text index', 'A', windowWidth - 110, 8],
  ['no index', undefined, windowWidth - 80, 20],
])('with %s sizes and places the left text box', async (_, index, width, marginLeft) => {
  await render(<ListItem textLeft="Genesis" textRight="3" index={index} />);
  expect(screen.getByTestId('ui.listItem.left')).toHaveStyle({ width, marginLeft });
  if (index === undefined) {
    expect(screen.queryByTestId('ui.listItem.index')).not.toBeOnTheScreen();
  } else {
    expect(screen.getByTestId('ui.listItem.index')).toHaveTextContent(String(index));
  }
});

it('when selected lays the dark layer over a custom background and shows the texts in white', async () => {
  // The custom fill must stay on the row itself, because the half-transparent layer is a separate
  // view that darkens it.
  await render(<ListItem textLeft="Genesis" textRight="3" selected background="#ffeeaa" />);
  expect(screen.getByTestId('ui.listItem')).toHaveStyle({ backgroundColor: '#ffeeaa' });
  expect(screen.getByTestId('ui.listItem.selected')).toHaveStyle({ backgroundColor: '#00000080' });
  expect(screen.getByText('Genesis')).toHaveStyle({ color: 'white' });
  expect(screen.getByText('3')).toHaveStyle({ color: 'white' });
});

it('unselected has no layer and dark texts on the light fill', async () => {
  await render(<ListItem textLeft="Genesis" />);
  expect(screen.queryByTestId('ui.listItem.selected')).not.toBeOnTheScreen();
  expect(screen.getByTestId('ui.listItem')).toHaveStyle({ backgroundColor: Colors.lightBlue, height: 50 });
  expect(screen.getByText('Genesis')).toHaveStyle({ color: Colors.darkBlue });
});

it('is pressable only with onPress', async () => {
  const onPress = jest.fn();
  // Without a handler the row has no button role, so the role query finds nothing until the
  // rerender supplies one.
  const { rerender } = await render(<ListItem textLeft="Genesis" />);
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  await rerender(<ListItem textLeft="Genesis" onPress={onPress} />);
  await userEvent.press(screen.getByRole('button'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
