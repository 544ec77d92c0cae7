/*
 * Renders a small list through the phone half of the hook and checks the control it hands to the
 * ScrollView. No pull gesture is made: the control is read from the list's props and its handler
 * called directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { useListRefresh } from './listRefresh';
import type { ListRefreshOptions } from './listRefresh.types';

function List(options: ListRefreshOptions) {
  const refresh = useListRefresh(options);
  return (
    <ScrollView testID="list" refreshControl={refresh.refreshControl}>
      {refresh.header}
      <Text>row</Text>
    </ScrollView>
  );
}

// The undefined row is a caller that leaves `refreshing` out; the hook's default must turn it into
// false.
it.each([
  ['not refreshing', undefined, false],
  ['refreshing', true, true],
])('the phone pulls the list, %s, and draws nothing in it', async (_, refreshing, shown) => {
  const onRefresh = jest.fn(async () => {});
  await render(
    <List
      onRefresh={onRefresh}
      refreshing={refreshing}
      label="Reload"
      title="Pull to refresh"
      testID="pull"
    />,
  );
  const control = screen.getByTestId('list').props.refreshControl;
  expect(control.props).toMatchObject({ refreshing: shown, title: 'Pull to refresh', testID: 'pull' });

  await act(async () => control.props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  // The label is meant for the web row, so finding it would mean a header was drawn.
  expect(screen.queryByText('Reload')).toBeNull();
});
