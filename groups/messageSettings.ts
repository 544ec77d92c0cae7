// The message-setting choices of a group (the user's own hide time and the group's delete time) and the
// rule for when a change must be confirmed first. The settings screen applies the same table and rule.
import { getI18nText } from '../core/I18n';
import { getDisappearingMessagesText } from '../core/Utils';
import { alerts } from '../platform/alerts';

/** The choices offered, in this order: an English label (translated when shown) and minutes, 0 = off. */
export const MESSAGE_SETTING_CHOICES: readonly { label: string; minutes: number }[] = [
  { label: 'Disabled', minutes: 0 },
  { label: '4 weeks', minutes: 40320 },
  { label: '1 week', minutes: 10080 },
  { label: '1 day', minutes: 1440 },
  { label: '8 hours', minutes: 480 },
  { label: '1 hour', minutes: 60 },
  { label: '5 mins', minutes: 5 },
  { label: '1 min', minutes: 1 },
];

/**
 * Whether changing a setting from `current` to `next` minutes must be confirmed: turning it off, or
 * lengthening a setting that is on, never asks; turning it on, shortening it or choosing the value already
 * set does. A current value that is not a number counts as unknown, so only "Disabled" goes through.
 */
export function needsMessageSettingWarning(current: unknown, next: number): boolean {
  if (next === 0) return false;
  const known = typeof current === 'number' && !Number.isNaN(current);
  return !(known && current !== 0 && next > current);
}

/** Applies a change at once, or after the "Warning" alert's "Confirm" when the rule asks for it. */
export function confirmMessageSettingChange(current: unknown, next: number, apply: () => void): void {
  if (!needsMessageSettingWarning(current, next)) {
    apply();
    return;
  }
  alerts.alert(
    getI18nText('Warning'),
    `${getI18nText('[WARNING]: All existing messages prior the time will disappear!')}\n\n${getDisappearingMessagesText(next)}`,
    [
      { text: getI18nText('Confirm'), onPress: apply },
      { text: getI18nText('Cancel'), style: 'cancel' },
    ],
  );
}
