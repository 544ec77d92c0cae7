// Attendance kept by a group's leader in the browser: a new record with a day picked in the header, moved
// onto a taken day (refused) and onto a free one, and deleted with a long press.
import { expect, test, type Page } from '@playwright/test';

import { addGroupAsync, createUserAsync, signInAsync } from './chatSupport';

/**
 * Playwright refuses to act on a locator with several matches; this drops elements that carry the
 * same test id but are hidden.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Works in January only. The input takes a padded ISO date and the header shows it unpadded: day 5
 * is filled as 01-05 and read back as 1/5, followed by the year. Waiting for the header ensures
 * the new day is set before the caller saves.
 */
async function pickDayAsync(page: Page, year: number, day: number) {
  await page.getByTestId('groups.attendanceRecord.date').filter({ visible: true }).click();
  await expect(page.getByText('Pick a date', { exact: true })).toBeVisible();
  await page.getByTestId('platform.datePicker.input').fill(`${year}-01-${String(day).padStart(2, '0')}`);
  await page.getByTestId('platform.datePicker.confirm').click();
  await expect(visible(page, 'groups.attendanceRecord.date')).toContainText(`1/${day}/${year}`);
}

test('a leader records, moves and deletes attendance by day', async ({ browser, request }) => {
  const a = await createUserAsync(request, 'Anna');
  const b = await createUserAsync(request, 'Boris');
  const groupId = await addGroupAsync(request, `Attendance ${Date.now()}`, [a, b]);
  const year = new Date().getFullYear() + 1;
  // Another day already has a record.
  const headers = { Authorization: `Bearer ${a.token}` };
  // Days in record keys are unpadded, as in 1-6. Nobody out of two members is present, hence the
  // 0.00% on its tile.
  const taken = await request.put(`/attendance/${groupId}/${year}-1-6`, {
    headers,
    data: { users: [], allUsers: [a.userId, b.userId] },
  });
  expect(taken.status()).toBe(200);

  const page = await signInAsync(browser, a);
  await page.getByTestId('app.tab.GroupTab').click();
  await page.getByTestId(`groups.tab.more.${groupId}`).click();
  await page.getByRole('button', { name: 'Attendance', exact: true }).click();
  await expect(page.getByTestId(`groups.attendance.record.${year}-1-6`)).toContainText('0.00%');

  await page.getByTestId('groups.attendance.add').click();
  // Marks one of the two members, so the saved tile shows 1 / 2 = 50.00%.
  await page.getByTestId(`groups.attendanceRecord.member.${b.userId}`).click();
  await pickDayAsync(page, year, 5);
  await visible(page, 'groups.attendanceRecord.save').click();
  const fifth = page.getByTestId(`groups.attendance.record.${year}-1-5`);
  await expect(fifth).toContainText(`1/5/${year}`);
  await expect(fifth).toContainText('50.00%');

  // Onto the taken day: the warning, and "No" keeps both records as they were.
  await fifth.click();
  // The saved mark must be loaded before the date is changed, since the move is expected to carry
  // it along.
  await expect(page.getByTestId(`groups.attendanceRecord.member.${b.userId}`)).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await pickDayAsync(page, year, 6);
  await visible(page, 'groups.attendanceRecord.save').click();
  await expect(visible(page, 'platform.alert.title')).toHaveText('Warning');
  await expect(visible(page, 'platform.alert.message')).toHaveText(
    `1/6/${year} attendance record exists, do you want to use this attendance record to overwrite the existing one?`,
  );
  // Declining leaves the record screen open with the edit in progress, so the next day is picked
  // from here without reopening the tile.
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByTestId('groups.attendanceRecord.screen')).toBeVisible();

  // Onto a free day: one tile, on the new day.
  await pickDayAsync(page, year, 7);
  await visible(page, 'groups.attendanceRecord.save').click();
  const seventh = page.getByTestId(`groups.attendance.record.${year}-1-7`);
  // The 50.00% shows that the mark moved with the record, the missing fifth that it was not
  // copied, and the sixth's 0.00% that the refused overwrite changed nothing.
  await expect(seventh).toContainText('50.00%');
  await expect(fifth).toHaveCount(0);
  await expect(page.getByTestId(`groups.attendance.record.${year}-1-6`)).toContainText('0.00%');

  // Holding for 900 ms makes this a long press, which asks about removal; the plain click used
  // earlier opens the record instead.
  await seventh.click({ delay: 900 });
  await expect(visible(page, 'platform.alert.title')).toHaveText('Remove this attendance record?');
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(seventh).toHaveCount(0);
  await expect(page.getByTestId(`groups.attendance.record.${year}-1-6`)).toBeVisible();
});
