/*
 * Renders the list with four unsorted entries and checks the order of headers and rows, the
 * letters offered in the index column, and the offset the scroll view receives when a letter is
 * tapped. Both tests draw through one helper, and the expected offsets are built from the row and
 * header heights set there.
 */
import { render, screen, userEvent, within } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { AlphabetSectionList } from './AlphabetSectionList';

// Few enough that the list draws every cell at once (ten: header, rows and footer per section).
const items = ['#x', 'Zoe', '9Bob', 'amy'].map((value, index) => ({ key: `k${index}`, value }));

async function drawAsync() {
  await render(
    <AlphabetSectionList
      items={items}
      rowHeight={60}
      headerHeight={40}
      renderItem={(item) => <Text testID={`row.${item.key}`}>{item.value}</Text>}
      renderSectionHeader={(letter) => <Text testID={`header.${letter}`}>{letter}</Text>}
      letterStyle={{ color: 'red' }}
    />,
  );
}

it('lists "9Bob" and "#x" under "#" after "Z", and indexes only the letters that have sections', async () => {
  await drawAsync();
  // The pattern leaves out the index column, whose ids start with the list's own test id.
  const drawn = screen.getAllByTestId(/^(header|row)\./).map((element) => element.props.children);
  expect(drawn).toEqual(['A', 'amy', 'Z', 'Zoe', '#', '#x', '9Bob']);
  const index = within(screen.getByTestId('ui.alphabetList.index'));
  expect(index.getAllByRole('button').map((letter) => letter.props.accessibilityLabel)).toEqual([
    'A',
    'Z',
    '#',
  ]);
  expect(index.getByText('Z')).toHaveStyle({ color: 'red' });
});

it.each([
  // Headers 40 and rows 60 high: A (1 row) ends at 100, Z (1 row) at 200.
  ['A', 0],
  ['Z', 100],
  ['#', 200],
])('a tap on %p scrolls its header to the top, at %p', async (letter, y) => {
  // The spy sits on the prototype because the list creates its scroll view itself.
  const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
  await drawAsync();
  await userEvent.press(screen.getByRole('button', { name: letter }));
  expect(scrollTo).toHaveBeenLastCalledWith({ animated: true, y });
  scrollTo.mockRestore();
});
