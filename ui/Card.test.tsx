/*
 * Checks that the card shows its title as a header, at 20 unless a size is given, inside a frame
 * with its children.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Card } from './Card';
import { Colors } from './Colors';

it.each([
  [undefined, 20],
  [14, 14],
])('with fontSize %p titles the frame at %p and holds its children', async (fontSize, size) => {
  await render(
    <Card title="Members" fontSize={fontSize}>
      <Text>Alice</Text>
    </Card>,
  );
  expect(screen.getByRole('header', { name: 'Members' })).toHaveStyle({
    fontSize: size,
    color: '#202020',
    marginBottom: 10,
  });
  expect(screen.getByTestId('ui.card')).toHaveStyle({
    flex: 1,
    borderWidth: 2,
    borderColor: Colors.lightBlue,
    margin: 10,
    padding: 10,
    alignItems: 'center',
  });
  // The text of the whole card runs together without a separator, which shows that the title comes
  // before the children.
  expect(screen.getByTestId('ui.card')).toHaveTextContent('MembersAlice');
});
