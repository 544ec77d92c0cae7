// The phone's pager through the test stand-in of the native view (__mocks__/react-native-pager-view).
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { Pager } from './Pager';
import type { PagerHandle } from './pager.types';

it('hands the pages and the turns to the native pager and passes its reports on', async () => {
  const ref = createRef<PagerHandle>();
  const reports: number[] = [];
  await render(
    <Pager ref={ref} initialPage={1} onPageSelected={({ nativeEvent }) => reports.push(nativeEvent.position)}>
      <Text>one</Text>
      <Text>two</Text>
    </Pager>,
  );
  // Positions count from zero, so initialPage 1 is the second text.
  expect(screen.getByText('two')).toBeTruthy();
  expect(screen.queryByText('one')).toBeNull();
  // The handle forwards this to the native ref; act lets the resulting update settle before the
  // queries below.
  await act(async () => ref.current?.setPage(0));
  expect(screen.getByText('one')).toBeTruthy();
  // The 1 arrives without any command, for the first page drawn; the 0 is the turn.
  expect(reports).toEqual([1, 0]);
});
