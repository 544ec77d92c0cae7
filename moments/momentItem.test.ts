// The time of a moment in each interface language's locale.
import { getCurrentUser } from '../core/User';
import { momentTime } from './momentItem';

// Noon UTC: the same calendar day in every time zone from -11 to +11.
const NOON = '2026-11-24T12:00:00.000Z';

it.each<[string, string, RegExp]>([
  ['chs', '2026年11月24日周二 ', /^\d{1,2}:\d{2}:\d{2}$/],
  ['cht', '2026年11月24日週二 ', /^(上午|下午)\d{1,2}:\d{2}:\d{2}$/],
  ['eng', 'Tue, Nov 24, 2026 ', /^\d{1,2}:\d{2}:\d{2}\s(AM|PM)$/],
])('in %s: the short weekday, year, month and day, then the time of day', (language, day, time) => {
  const shown = momentTime(NOON, getCurrentUser().getLocale(language));
  expect(shown.startsWith(day)).toBe(true);
  expect(shown.slice(day.length)).toMatch(time);
});

it.each([undefined, null, 42, '', 'yesterday'])('no valid time (%p) shows nothing', (createdAt) => {
  expect(momentTime(createdAt, 'en-US')).toBe('');
});
