// A group's study progress and reminder in two browsers: B answers in the lesson screen, A (the leader)
// follows it per week from the groups tab and sends a study reminder, which B's next start shows.
import { expect, test, type Page } from '@playwright/test';

import { getAnswerPercentage } from '../lessons/answers';
import { demoClassLessons } from '../server/demo/lessons';
import { addGroupAsync, createUserAsync, signInAsync } from './chatSupport';
import { dayFrame, tocPage } from './support';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Goes through the group's own menu, found by its id, and can be called again after a reload,
 * which A's steps below depend on.
 */
async function openStudyProgressAsync(page: Page, groupId: number) {
  await page.getByTestId('app.tab.GroupTab').click();
  await page.getByTestId(`groups.tab.more.${groupId}`).click();
  await page.getByRole('button', { name: 'Study Progress', exact: true }).click();
  await expect(page.getByTestId('groups.progress.screen')).toBeVisible();
}

test('a leader follows the members per week and sends a reminder that reaches each member', async ({
  browser,
  request,
}) => {
  const a = await createUserAsync(request, 'Anna');
  const b = await createUserAsync(request, 'Boris');
  const groupId = await addGroupAsync(request, `Progress ${Date.now()}`, [a, b]);

  // B answers two of week 1's questions.
  const pageB = await signInAsync(browser, b);
  await pageB
    .getByTestId('lessons.discover.grid')
    .getByRole('button', { name: 'The Gospel of John' })
    .click();
  await tocPage(pageB).getByTestId('toc.week.0').click();
  await expect(pageB.getByTestId('lessons.lesson.screen')).toBeVisible();
  // The same object is typed into the page and given to the percentage function, so the expected
  // figure follows from exactly what B entered.
  const answers = { 'word-with-god': 'Face to face.', 'compare-beginnings': 'In the beginning.' };
  for (const [id, text] of Object.entries(answers))
    await dayFrame(pageB, 1).getByTestId(`lesson.answer.${id}`).fill(text);
  await pageB.getByTestId('lessons.lesson.back_button').click();
  // Worked out from the demo lesson instead of written down, so a question added to week 1 changes
  // the expectation along with the app.
  const percentage = getAnswerPercentage(demoClassLessons.john.weeks['week1.json'], answers);
  await expect(tocPage(pageB).getByTestId('toc.progress.0')).toHaveText(percentage);

  // One class: the class screen opens directly, on week 1.
  const pageA = await signInAsync(browser, a);
  await openStudyProgressAsync(pageA, groupId);
  // The test id holds the week's index, then the user's id; index 0 is week 1.
  await expect(pageA.getByTestId(`groups.progress.member.0.${b.userId}`)).toContainText(percentage);
  await expect(pageA.getByTestId(`groups.progress.member.0.${a.userId}`)).toContainText('0%');

  // Opening the second week closes the first. After the reload the second is open without a click,
  // so the choice of week is remembered.
  await pageA.getByTestId('groups.progress.week.1').click();
  await expect(pageA.getByTestId('groups.progress.content.1')).toBeVisible();
  await expect(pageA.getByTestId('groups.progress.content.0')).toHaveCount(0);
  await pageA.reload();
  await openStudyProgressAsync(pageA, groupId);
  await expect(pageA.getByTestId('groups.progress.content.1')).toBeVisible();
  await expect(pageA.getByTestId('groups.progress.content.0')).toHaveCount(0);

  // Week 1 again, for the reminder: A is at 0%, the group at half of B's.
  await pageA.getByTestId('groups.progress.week.0').click();
  // The mean of A's 0 and B's figure. `parseInt` drops the percent sign and `Math.round` takes
  // halves up: "25%" gives 12.5, hence "13%".
  const weekProgress = `${Math.round(parseInt(percentage, 10) / 2)}%`;
  await pageA.getByTestId('groups.progress.reminder.0').click();
  await expect(visible(pageA, 'platform.alert.title')).toHaveText('Send Study Reminder');
  const group = `Our group current study progress is ${weekProgress} in "Week 1: The Word" of "The Gospel of John".`;
  // The preview closes with the personal part for A, who is at 0%. Playwright treats runs of
  // whitespace as one space here, so the line breaks are not compared.
  await expect(visible(pageA, 'platform.alert.message')).toHaveText(
    `<Study Group Message>\n\n${group} Everyone, please catch up.\n\n<Personal Message>\n\n` +
      'Your current progress is 0% If you need help, please contact your group leader.',
  );
  await pageA.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(visible(pageA, 'platform.alert.title')).toHaveText('Succeeded!');

  // B's next start shows it until "Ok".
  await pageB.reload();
  await expect(visible(pageB, 'platform.alert.title')).toHaveText('Group Reminder');
  const message = visible(pageB, 'platform.alert.message');
  await expect(message).toContainText('Hi Boris!');
  // B reads B's own percentage, not the 0% of A's preview: the personal part differs by recipient.
  await expect(message).toContainText(`Your current progress is ${percentage} `);
  await pageB.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(pageB.getByTestId('platform.alert')).toHaveCount(0);
  const headers = { Authorization: `Bearer ${b.token}` };
  // "Ok" closes the alert at once, while the server may drop the message a little later. Polling
  // until its list is empty keeps the reload below from fetching the reminder again.
  await expect
    .poll(
      async () =>
        (await (await request.get('/user/getUpdate?templateVersion=0', { headers })).json()).messages,
    )
    .toEqual([]);
  await pageB.reload();
  // Waiting for the start screen first keeps the missing alert from being just a page that has not
  // loaded yet.
  await expect(pageB.getByTestId('lessons.discover.screen')).toBeVisible();
  await expect(pageB.getByTestId('platform.alert')).toHaveCount(0);
});
