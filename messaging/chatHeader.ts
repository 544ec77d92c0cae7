// The chat screen's header: the subtitle that tells the group's message settings, and which changes of
// the group a screen takes from an event.
import { fillPlaceholders, getI18nText } from '../core/I18n';
import { getDisappearingMessagesText } from '../core/Utils';

export interface ChatSubtitle {
  text: string;
  color: string;
  size: number;
}

export interface ChatSubtitleInput {
  hideMessages?: number | null;
  disappearingMessages?: number | null;
  /** The route's own second line, shown while no setting is on. */
  subTitle?: string;
  /** The interface language ("eng", "chs", "cht"). */
  language: string;
}

const isOn = (minutes: unknown): minutes is number => typeof minutes === 'number' && minutes > 0;

/** The settings in red; else the route's subtitle in black; else none. */
export function getChatSubtitle({
  hideMessages,
  disappearingMessages,
  subTitle,
  language,
}: ChatSubtitleInput): ChatSubtitle | undefined {
  const hide = isOn(hideMessages);
  const remove = isOn(disappearingMessages);
  if (!hide && !remove) {
    return subTitle ? { text: subTitle, color: 'black', size: 14 } : undefined;
  }
  const template =
    hide && remove
      ? 'Message: Auto disappear {0}, Auto delete {1}'
      : hide
        ? 'Message: Auto disappear {0}'
        : 'Message: Auto delete {0}';
  const values: Record<string, string> = hide
    ? { 0: getDisappearingMessagesText(hideMessages), 1: getDisappearingMessagesText(disappearingMessages) }
    : { 0: getDisappearingMessagesText(disappearingMessages) };
  return {
    text: fillPlaceholders(getI18nText(template), values),
    color: 'red',
    size: hide && remove && language === 'eng' ? 10 : 14,
  };
}

/** What the header shows of the group. */
export interface ChatInfo {
  title: string;
  hideMessages?: number | null;
  disappearingMessages?: number | null;
}

export interface ChatInfoChange {
  title?: unknown;
  hideMessages?: unknown;
  disappearingMessages?: unknown;
}

const sameSetting = (a: unknown, b: unknown) => (a ?? null) === (b ?? null);

/**
 * The fields of `change` that differ from `current`; only the fields the change carries count (an absent
 * one changes nothing), a title only as a text, a setting only as a number or null. Undefined for none.
 */
export function changedChatInfo(current: ChatInfo, change: ChatInfoChange): Partial<ChatInfo> | undefined {
  const changes: Partial<ChatInfo> = {};
  if (typeof change.title === 'string' && change.title !== current.title) changes.title = change.title;
  for (const field of ['hideMessages', 'disappearingMessages'] as const) {
    const value = change[field];
    if ((typeof value === 'number' || value === null) && !sameSetting(value, current[field])) {
      changes[field] = value;
    }
  }
  return Object.keys(changes).length > 0 ? changes : undefined;
}
