// A week's answers and audio as a new user meets them in the browser: answers typed, chosen and filled in
// across the days, saved when the screen goes away, counted in the table of contents and there again,
// from the server, when the week opens; and a lesson's audio played, paused, moved, sped up and closed in
// the app's audio bar.
import { expect, test } from '@playwright/test';

import { signInNewUserAsync, tocPage, dayFrame, openJohnWeekAsync } from './support';

import { getAnswerPercentage } from '../lessons/answers';
import { demoClassLessons } from '../server/demo/lessons';

// A new user reads the app in its default language, Chinese.
const NOT_ANSWERED = '未作答';
const SET_SPEED_TO = '设置播放速度为';
const CLOSE = '关闭';

const JOHN = 12;
const WEEK = 0;

test('answers given across a week’s days are saved on leaving it, counted in its weeks and there again', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const token = await signInNewUserAsync(page, request, 'answers');
  await expect(page.getByTestId('ui.classCover')).toHaveCount(3);

  await page.getByRole('button', { name: 'The Gospel of John' }).click();
  await expect(tocPage(page).getByTestId(`toc.progress.${WEEK}`)).toHaveText(NOT_ANSWERED);
  await tocPage(page).getByTestId(`toc.week.${WEEK}`).click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();

  // Day 1 holds the written question; day 2 the single choice and the inline blanks.
  const written = 'That the Word was face to face with God.';
  await dayFrame(page, 1).getByTestId('lesson.answer.word-with-god').fill(written);
  await page.getByTestId('lessons.lesson.day.2').click();
  const day2 = dayFrame(page, 2);
  await expect(day2.getByText('Day 2: The light')).toBeVisible();
  await day2.getByTestId('lesson.answer.light-word.1').check();
  await day2.getByTestId('lesson.answer.iq_dark').fill('darkness');
  // The blank shown twice follows the one typed in.
  await expect(day2.getByTestId('lesson.answer.iq_dark.2')).toHaveValue('darkness');

  // Back within the save delay: leaving the screen sends the pending save.
  await page.getByTestId('lessons.lesson.back_button').click();
  const expected = { 'word-with-god': written, 'light-word': 1, iq_dark: 'darkness' };
  const percentage = getAnswerPercentage(demoClassLessons.john.weeks['week1.json'], expected);
  expect(percentage).toMatch(/^[1-9]\d?%$/);
  await expect(tocPage(page).getByTestId(`toc.progress.${WEEK}`)).toHaveText(percentage);
  await expect
    .poll(async () => {
      const reply = await request.get(`/user/data/answer,${JOHN},${WEEK}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(reply.status()).toBe(200);
      return reply.json();
    })
    .toEqual(expected);

  // Opened again, the week loads them back into its pages.
  await tocPage(page).getByTestId(`toc.week.${WEEK}`).click();
  await expect(dayFrame(page, 1).getByTestId('lesson.answer.word-with-god')).toHaveValue(written);
  await expect(dayFrame(page, 2).getByTestId('lesson.answer.light-word.1')).toBeChecked();
  await expect(dayFrame(page, 2).getByTestId('lesson.answer.light-word.0')).not.toBeChecked();
  await expect(dayFrame(page, 2).getByTestId('lesson.answer.iq_dark')).toHaveValue('darkness');
  await expect(dayFrame(page, 2).getByTestId('lesson.answer.iq_overcome')).toHaveValue('');
  expect(errors).toEqual([]);
});

test('a lesson’s audio plays in the audio bar: pause, seek, speed and close', async ({ page, request }) => {
  await signInNewUserAsync(page, request, 'answers');
  await openJohnWeekAsync(page, WEEK);
  await page.getByTestId('lessons.lesson.day.3').click();
  const fetched = page.waitForRequest(
    (sent) => new URL(sent.url()).pathname === '/lesson/john/content/audio/psalm121.wav',
  );
  await dayFrame(page, 3).getByTestId('lesson.audio.0').click();
  await fetched;

  // The demo audio lasts thirty seconds: long enough that it never ends while the bar is checked.
  const bar = page.getByTestId('ui.audio.bar');
  const time = page.getByTestId('ui.audio.time');
  const play = page.getByTestId('ui.audio.play');
  await expect(bar).toBeVisible();
  await expect(play.getByTestId('ui.audio.play.pause')).toBeVisible();
  await expect(time).toHaveText(/^00:0[2-9]\/00:30$/);

  await play.click();
  await expect(play.getByTestId('ui.audio.play.play')).toBeVisible();
  const paused = await time.textContent();
  await page.waitForTimeout(1200);
  await expect(time).toHaveText(paused ?? '');

  // A press at the track's start goes back to the beginning, and playing goes on from there.
  await page.getByTestId('ui.audio.seek').click({ position: { x: 1, y: 20 } });
  await expect(time).toHaveText(/^00:0[0-2]\/00:30$/);
  await expect(play.getByTestId('ui.audio.play.pause')).toBeVisible();

  // The speed is set while it plays: the bar reads the speed from the player's reports, and a paused
  // player on the web sends none when only its speed changes.
  const speed = page.getByTestId('ui.audio.speed');
  await expect(speed).toHaveCount(0);
  await page.getByTestId('ui.audio.menu').click();
  await page.getByText(`${SET_SPEED_TO}1.5x`, { exact: true }).click();
  await expect(speed).toHaveText('(x1.5)');

  await page.getByTestId('ui.audio.menu').click();
  await page.getByText(CLOSE, { exact: true }).click();
  await expect(bar).toHaveCount(0);
});
