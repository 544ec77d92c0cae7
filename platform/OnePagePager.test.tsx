/*
 * Draws the browser pager with three text pages and checks what it reports through onPageSelected
 * against where each page's wrapper lies. Reports collect in an array from the first render on, so
 * the starting page counts as a report too. Turns go through the ref, as they do in the app.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';

import { OnePagePager as Pager } from './OnePagePager';
import type { PagerHandle } from './pager.types';

async function renderPagerAsync(initialPage: number) {
  const ref = createRef<PagerHandle>();
  const reports: number[] = [];
  await render(
    <Pager
      ref={ref}
      testID="pager"
      initialPage={initialPage}
      onPageSelected={({ nativeEvent }) => reports.push(nativeEvent.position)}
    >
      {['one', 'two', 'three'].map((text) => (
        <Text key={text}>{text}</Text>
      ))}
    </Pager>,
  );
  return { ref, reports };
}

/**
 * The pager sets left to (index - page) * 100 percent: with page 2 shown, index 0 gives -200%.
 * Pages not shown are aria-hidden, so the lookup must include hidden elements.
 */
const leftOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`pager.page.${index}`, { includeHiddenElements: true }).props.style)
    .left;

it('starts on its first page, reports it once and keeps every page mounted', async () => {
  const { reports } = await renderPagerAsync(2);
  expect(reports).toEqual([2]);
  expect([0, 1, 2].map(leftOf)).toEqual(['-200%', '-100%', '0%']);
  expect(screen.getByText('one', { includeHiddenElements: true })).toBeTruthy();
});

it('turns to a page when told, and reports each page it turns to', async () => {
  const { ref, reports } = await renderPagerAsync(0);
  await act(async () => ref.current?.setPage(1));
  await act(async () => ref.current?.setPageWithoutAnimation(2));
  // Page 2 is already shown, so the state does not change, the reporting effect does not run
  // again, and no second 2 is expected.
  await act(async () => ref.current?.setPage(2));
  expect(reports).toEqual([0, 1, 2]);
  expect([0, 1, 2].map(leftOf)).toEqual(['-200%', '-100%', '0%']);
  expect(screen.getByTestId('pager.page.2')).toBeTruthy();
  // Null here means hidden, not unmounted: leftOf(0) has just found the same wrapper.
  expect(screen.queryByTestId('pager.page.0')).toBeNull();
});
