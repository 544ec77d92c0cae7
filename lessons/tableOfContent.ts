// The table of contents' decisions, apart from its screen: how a class reply becomes the page's items,
// who may share the class, the share description, the description's links, the week last opened and the
// page record.
import { isFlagSet } from '../core/appTypes';
import { getI18nText } from '../core/I18n';
import { getHttpsServer } from '../core/User';
import { buildPath } from '../core/url';
import { getContentUrl } from './lessonPage';
import type { ClassContent, TocContentItem, TocPageContent, TocPageTexts, TocSessionItem } from './types';

/** The user property of a class's reading place, merged field by field. */
export interface LessonProgress {
  /** The week opened last, from 0. */
  sessionId?: number;
  /** The day shown, from 1. */
  day?: number;
  /** The day page's scroll position. */
  scrollTop?: number;
  /** The table of contents' scroll position. */
  tocScrollTop?: number;
}

export const lessonProgressKey = (classId: number) => `LessonProgress.${classId}`;
export const classTemplateKey = (classId: number) => `LessonTemplate.${classId}`;
export const DEFAULT_TEMPLATE_KEY = 'LessonTemplate.Default';
/** The cached class reply and screen state, by the class's name. */
export const classCacheKey = (name: string) => `lesson/${name}`;

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char]);
}

/**
 * The description as HTML: escaped first, so none of its text can become markup, then each run from
 * "http://" or "https://" up to the next blank becomes a link to itself. Escaping leaves no quote inside
 * a run, so a run cannot leave its attribute; no other scheme is linked.
 */
export function linkifyDescription(text: string | null | undefined): string {
  if (!text) return '';
  return escapeHtml(text).replace(/https?:\/\/\S*/gi, (run) => `<a href="${run}">${run}</a>`);
}

export function isSessionItem(item: unknown): item is TocSessionItem {
  return typeof item === 'object' && item !== null && (item as TocContentItem).type === 'session';
}

/** The week items, in page order: a week's index is its place here. */
export function getSessionItems(content: readonly TocContentItem[]): TocSessionItem[] {
  return content.filter(isSessionItem);
}

/** The page's items as the server gives them, or built from the weeks when it gives none. */
export function getReplyItems(reply: ClassContent): TocContentItem[] {
  if (Array.isArray(reply.content)) return reply.content;
  const sessions = [...reply.sessions];
  if (reply.displayOrder === 'reverse') sessions.reverse();
  return sessions.map(({ lesson, title }) => ({ type: 'session', lesson, title }));
}

export function canShareClass(
  reply: Pick<ClassContent, 'classStatus' | 'classType' | 'isClassOwner'>,
): boolean {
  return reply.classStatus === 1 && (reply.isClassOwner === true || reply.classType !== 2);
}

export function canUnshareClass(reply: Pick<ClassContent, 'groupsWithClass' | 'shareTo'>): boolean {
  return (
    (reply.groupsWithClass ?? []).some((group) => isFlagSet(group.isGroupLeader)) ||
    (reply.shareTo ?? []).some((friend) => typeof friend.name === 'string' && friend.name !== '')
  );
}

/** The class's share rule as the user reads it. */
export function getShareClassDescription(
  reply: Pick<ClassContent, 'classStatus' | 'classType' | 'isClassOwner'>,
): string {
  const { classStatus, classType, isClassOwner } = reply;
  if (classStatus === 0) {
    return getI18nText(
      'This is an unpublished class, only the author can use the class. It cannot be shared',
    );
  }
  if (classStatus === 1) {
    if (classType === 0) {
      return getI18nText('This is a public class, welcome to share the class to other groups and friends');
    }
    if (classType === 1) {
      return getI18nText(
        'This is a controlled public class, the author gives you permission to share with other groups and friends',
      );
    }
    if (classType === 2) {
      return isClassOwner
        ? getI18nText(
            'This is a private class, as an author, you can share the class to other groups and friends',
          )
        : getI18nText(
            'This is a private class, the author gives you permission to use the class. It cannot be shared',
          );
    }
  }
  return getI18nText('Error');
}

/**
 * The reply as the page draws it: the summary card and the heading in front of its items. Works on a
 * copy; the reply given is left as it came.
 */
export function prepareClassContent(reply: ClassContent, classId: number): ClassContent {
  const summary: TocContentItem = {
    type: 'lessonSummary',
    cover: getHttpsServer(buildPath('lesson', classId, 'cover')),
    description: linkifyDescription(reply.description),
    sharedTo: [
      ...(reply.groupsWithClass ?? []).map((group) => group.name),
      ...(reply.shareTo ?? []).map((friend) => friend.name),
    ],
    canShare: canShareClass(reply),
    canUnshare: canUnshareClass(reply),
  };
  const heading: TocContentItem = {
    type: 'text',
    value: `<center><b>${getI18nText('Table of Content')}</b></center>`,
  };
  return { ...reply, content: [summary, heading, ...getReplyItems(reply)] };
}

/** The week last opened: `sessionId` when it names one of `count` weeks, else 0. */
export function getSessionIndex(progress: LessonProgress | undefined, count: number): number {
  const index = progress?.sessionId;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}

/**
 * The weeks' progress with the percentages of newer answers in place (by week index); the list given is
 * left as it was. Weeks between the list's end and a newer one get "".
 */
export function withNewerProgress(
  progress: readonly string[] | undefined,
  newer: ReadonlyMap<number, string>,
): string[] {
  const next = Array.isArray(progress) ? [...progress] : [];
  for (const [index, percentage] of newer) {
    if (!Number.isInteger(index) || index < 0) continue;
    while (next.length < index) next.push('');
    next[index] = percentage;
  }
  return next;
}

export function getTocPageTexts(reply: ClassContent): TocPageTexts {
  return {
    NotAnswered: getI18nText('Not answered'),
    Share: getI18nText('Share'),
    Unshare: getI18nText('Unshare'),
    ShareClass: getI18nText('Share class'),
    ShareClassDescription: getShareClassDescription(reply),
  };
}

export interface TocPageInput {
  /** The prepared reply (`prepareClassContent`). */
  reply: ClassContent;
  sessionIndex: number;
  tocScrollTop: number | undefined;
  accessToken: string;
  className: string;
}

/** The page record; each week item carries the class's `hideIndex` and its own progress and post count. */
export function buildTocPageContent({
  reply,
  sessionIndex,
  tocScrollTop,
  accessToken,
  className,
}: TocPageInput): TocPageContent {
  let week = 0;
  const content = (reply.content ?? []).map((item) => {
    if (!isSessionItem(item)) return item;
    const index = week++;
    return {
      ...item,
      hideIndex: reply.hideIndex,
      progress: reply.progress?.[index] ?? '',
      newMessageCount: reply.newMessageCount?.[index] ?? 0,
    };
  });
  return {
    session: { title: reply.title, content },
    sessionIndex,
    answers: {},
    canShare: false,
    position: { scrollTop: tocScrollTop ?? 0 },
    marginTop: 0,
    accessToken,
    contentUrl: getContentUrl(className),
    images: {},
    i18n: getTocPageTexts(reply),
  };
}

// The page protocol: what the page sends; the app sends this page nothing.
export const TOC_COMMANDS = ['goToLesson', 'onScroll', 'openLink', 'setHeight', 'share', 'unshare'] as const;
export type TocCommand = (typeof TOC_COMMANDS)[number];
export type TocMessage = { command: TocCommand } & Record<string, unknown>;

/** A message of the page: its JSON object, when it names a command of the protocol. */
export function readTocMessage(data: unknown): TocMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return undefined;
    const { command } = message as { command?: unknown };
    return (TOC_COMMANDS as readonly unknown[]).includes(command) ? (message as TocMessage) : undefined;
  } catch {
    return undefined;
  }
}
