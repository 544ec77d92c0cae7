// Small shared helpers: pinyin names and sorting, the disappearing-message duration text, the e-mail
// test, the font-size rewrite of the app's HTML pages, the device-kind test and the way into a group's
// study progress.
import { showMessage } from './FlashMessage';
import { fillPlaceholders, getI18nText } from './I18n';
import { getCurrentUser, getHttpsServer } from './User';
import { encodePathSegment } from './url';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';
export { getPinYin, loadPinYinAsync, sortByPinYin } from './pinyin';

/** "Disabled", or the duration in its largest whole unit (minutes, hours, days, weeks), unrounded. */
export function getDisappearingMessagesText(minutes: unknown): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes <= 0) {
    return getI18nText('Disabled');
  }
  const [template, value] =
    minutes < 60
      ? ['{value} mins', minutes]
      : minutes < 1440
        ? ['{value} hours', minutes / 60]
        : minutes < 10080
          ? ['{value} days', minutes / 1440]
          : ['{value} weeks', minutes / 10080];
  return fillPlaceholders(getI18nText(template), { value: String(value) });
}

function isWordCharacter(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

interface NameShape {
  runs: number;
  lastSeparator: string;
  lastRunLength: number;
}

/** Runs of word characters joined by single "." or "-", or null when `text[start, end)` is not one. */
function scanName(text: string, start: number, end: number): NameShape | null {
  let runs = 0;
  let runLength = 0;
  let lastSeparator = '';
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (isWordCharacter(code)) {
      runLength++;
    } else if ((code === 0x2e || code === 0x2d) && runLength > 0) {
      runs++;
      runLength = 0;
      lastSeparator = text[i];
    } else {
      return null;
    }
  }
  return runLength > 0 ? { runs: runs + 1, lastSeparator, lastRunLength: runLength } : null;
}

/**
 * A name, "@" and a domain whose last label follows a "." and has two or three word characters. A
 * single left-to-right scan: the test runs at every keystroke, so it must stay linear on any input.
 */
export function isEmailValid(text: unknown): boolean {
  if (typeof text !== 'string') {
    return false;
  }
  const at = text.indexOf('@');
  if (at < 0) {
    return false;
  }
  const local = scanName(text, 0, at);
  const domain = scanName(text, at + 1, text.length);
  return (
    local !== null &&
    domain !== null &&
    domain.runs >= 2 &&
    domain.lastSeparator === '.' &&
    domain.lastRunLength >= 2 &&
    domain.lastRunLength <= 3
  );
}

/** The tablet layouts are never used. */
export function isIPad(): boolean {
  return false;
}

/**
 * Rewrites the pages' three font sizes to the user's font step. At no step does a new size equal one
 * that a later replacement looks for, so the order cannot rewrite a size twice.
 */
export function updateHtmlFontSize(html: string): string {
  const user = getCurrentUser();
  const sizes: [number, number][] = [
    [18, user.getMediumFontSize()],
    [16, user.getSmallFontSize()],
    [14, user.getSmallMinusFontSize()],
  ];
  let result = html;
  for (const [from, to] of sizes) {
    result = result.split(`font-size: ${from}px;`).join(`font-size: ${to}px;`);
  }
  return result;
}

export interface StudyProgressNavigation {
  navigate(name: string, params?: object): void;
}

interface ClassProgressEntry {
  classId: unknown;
  className: unknown;
}

/** Opens the study progress of a group: one class directly, otherwise the list of its classes. */
export async function goToStudyProgressAsync(
  navigation: StudyProgressNavigation,
  groupId: number | string,
  groupName: string,
): Promise<void> {
  const result = await callWebServiceAsync(
    getHttpsServer(`group/${encodePathSegment(groupId)}/studyProgress`),
    'GET',
  );
  if (!(await showWebServiceCallErrorsAsync(result, 200, true))) {
    return;
  }
  const classes: unknown = result.body;
  if (!Array.isArray(classes)) {
    showMessage({ message: getI18nText('Error'), description: getI18nText('Server error'), type: 'danger' });
    return;
  }
  if (classes.length === 1) {
    const only = classes[0] as Partial<ClassProgressEntry> | null;
    navigation.navigate('GroupProgress', {
      groupId,
      groupName,
      classId: only?.classId,
      classTitle: only?.className,
    });
    return;
  }
  navigation.navigate('GroupProgressList', { groupId, groupName, classes });
}
