/*
 * Checks the table of message-setting choices, the rule that decides whether a change needs a
 * warning, and the confirmation that applies the rule. The last part watches a callback and the
 * alerts fake, which is cleared before each test so that earlier alerts are not counted.
 */
import { getDisappearingMessagesText } from '../core/Utils';
import { alertsFake } from '../platform/testing/alerts';
import {
  confirmMessageSettingChange,
  MESSAGE_SETTING_CHOICES,
  needsMessageSettingWarning,
} from './messageSettings';

describe('the message-setting table', () => {
  it('offers the eight choices in order, off first', () => {
    // The larger values are whole days of 1440 minutes: 10080 is 7 days and 40320 is 28.
    expect(MESSAGE_SETTING_CHOICES.map((choice) => choice.minutes)).toEqual([
      0, 40320, 10080, 1440, 480, 60, 5, 1,
    ]);
    // Every label reads as its own minutes do.
    for (const { label, minutes } of MESSAGE_SETTING_CHOICES.slice(1)) {
      // A final "s" is dropped on both sides, so singular and plural forms of a unit count as
      // equal.
      expect(getDisappearingMessagesText(minutes).replace(/s$/, '')).toBe(label.replace(/s$/, ''));
    }
  });
});

describe('the warning rule', () => {
  // Turning the setting off never warns in these rows, and a longer time passes silently only over
  // a numeric current value: 60 to 1440 is silent, but the text "60" to 1440 warns.
  it.each([
    ['lengthening a setting that is on', 60, 1440, false],
    ['shortening it', 60, 5, true],
    ['turning it on', 0, 60, true],
    ['turning it off', 60, 0, false],
    ['turning off one that is off', 0, 0, false],
    ['choosing the value already set', 60, 60, true],
    ['a current value that is absent', undefined, 60, true],
    ['a current value that is text', '60', 1440, true],
    ['a current value that is not a number, choosing off', null, 0, false],
  ])('%s (%s → %s): warns %s', (_, current, next, warns) => {
    expect(needsMessageSettingWarning(current, next)).toBe(warns);
  });
});

describe('confirmMessageSettingChange', () => {
  beforeEach(() => alertsFake.clear());

  it('applies at once when the rule does not ask', () => {
    const apply = jest.fn();
    confirmMessageSettingChange(60, 1440, apply);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(alertsFake.shown).toHaveLength(0);
  });

  it('asks first, with the new value, and applies only on "Confirm"', () => {
    const apply = jest.fn();
    confirmMessageSettingChange(60, 5, apply);
    expect(alertsFake.shown).toMatchObject([
      {
        title: 'Warning',
        message: '[WARNING]: All existing messages prior the time will disappear!\n\n5 mins',
      },
    ]);
    // Cancel must leave the callback untouched; Confirm is then pressed on the same alert, so the
    // single call can only come from it.
    alertsFake.pressButton('Cancel');
    expect(apply).not.toHaveBeenCalled();
    alertsFake.pressButton('Confirm');
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
