// The lesson week screen in a test: a week of the demo class "john" opened over the tabs, and readers of
// its day pages through the web view double.
import { act, screen, waitFor } from '@testing-library/react-native';

import type { LessonRouteParams } from '../../app/routes';
import type { ClassInfo } from '../../core/appTypes';
import { getCurrentUser } from '../../core/User';
import { webViewFake } from '../../platform/testing/webView';
import { LessonScreen } from '../LessonScreen';
import type { LessonProgress } from '../tableOfContent';
import type { LessonPageContent } from '../types';
import { lessonNavigation, renderLessonStackAsync, type LessonStackOptions } from './LessonStack';

export const john: ClassInfo = {
  classId: 12,
  name: 'john',
  classNameChs: 'The Gospel of John',
  lastModified: 0,
  newMessageCount: 0,
  free: true,
  isMyClass: true,
};

/** The params the table of contents gives week `sessionIndex` of "john" (its list as the server's). */
export const weekParams = (
  sessionIndex = 0,
  overrides: Partial<LessonRouteParams> = {},
): LessonRouteParams => ({
  id: 'john',
  className: 'The Gospel of John',
  weekName: `Week ${sessionIndex + 1}`,
  file: `week${sessionIndex + 1}.json`,
  bookTitle: 'The Gospel of John',
  sessionIndex,
  classId: 12,
  lesson: john,
  groups: [],
  sessions: [
    { lesson: 'week1.json', title: 'Week 1: The Word' },
    { lesson: 'Week2.json', title: 'Week 2: Water into Wine', navTitle: 'John', navSubTitle: 'Cana' },
    { lesson: 'week3.json', title: 'Week 3: The Good Shepherd' },
  ],
  ...overrides,
});

/** Day `day`'s web view. */
export const dayPage = (day: number) => webViewFake.view(`lessons.lesson.page.${day}`);

/** Day `day`'s record: its one leading script, read as JSON. */
export function dayRecord(day: number): LessonPageContent {
  const match = /^<script>content=(.*?)<\/script>/s.exec(dayPage(day).html ?? '');
  if (!match) throw new Error(`day ${day} has no leading script`);
  return JSON.parse(match[1]) as LessonPageContent;
}

export const johnProgress = () => getCurrentUser().getProperty<LessonProgress>('LessonProgress.12');

export const settleAsync = (ms = 50) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** The day whose page is on the screen (the others wait hidden beside it). */
export const shownDay = () =>
  [1, 2, 3, 4, 5].find((day) => screen.queryByTestId(`lessons.lesson.page.${day}`));

export const dayPageCount = () =>
  webViewFake.testIds.filter((id) => id?.startsWith('lessons.lesson.page.')).length;

/** Opens "Lesson" over the tabs and waits for `pages` day pages (none: returns at once). */
export async function openLessonAsync(
  params = weekParams(),
  pages = 3,
  options: Omit<LessonStackOptions, 'screens'> = {},
) {
  const rendered = await renderLessonStackAsync({ ...options, screens: { Lesson: LessonScreen } });
  await act(async () => lessonNavigation.navigate('Lesson', params));
  await waitFor(() => expect(screen.getByTestId('lessons.lesson.screen')).toBeTruthy());
  if (pages > 0) await waitFor(() => expect(dayPageCount()).toBe(pages));
  return rendered;
}
