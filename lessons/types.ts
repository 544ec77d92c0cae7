// Records of the lesson pages: what the server sends for a week, what the app hands each day page.
import type { LessonTemplate } from '../core/appTypes';

export type { LessonTemplate };

/** The item types the app itself reads; any other type travels to the page untouched. */
export const questionItemTypes = ['question', 'sliderChoice', 'singleChoice', 'multipleChoice'] as const;
export type QuestionItemType = (typeof questionItemTypes)[number];

export type KnownContentItemType =
  'title' | 'subtitle' | 'text' | QuestionItemType | 'inlineQuestion' | 'image' | 'link' | 'audio' | 'video';

/** One item of a day. `value` is HTML for the texts, the question id for questions, a path or URL for media. */
export interface ContentItem {
  type: KnownContentItemType | (string & {});
  value: string;
  /** For "question": its text (HTML); without it the question's text is the last "text" item before it. */
  title?: string;
  [field: string]: unknown;
}

/** One day page of a week. Fields the app does not know travel to the page untouched. */
export interface LessonDay {
  title?: string;
  content: ContentItem[];
  [field: string]: unknown;
}

/** The `lesson` object of a week reply. */
export interface LessonWeekBody {
  title: string;
  sessions: LessonDay[];
  [field: string]: unknown;
}

/** The user's answers of one week, by answer key; values are what the page sent. */
export type AnswerMap = Record<string, unknown>;

/** `discussions[<question id>]` of a week. */
export interface DiscussionInfo {
  /** The discussion chat's id; absent while the question has none. */
  studyGroupId?: number;
  hasNewMessage?: boolean;
  [field: string]: unknown;
}

export type DiscussionMap = Record<string, DiscussionInfo>;

/** The reply of GET `lesson/<class name>/-/<week file>?index=<sessionIndex>`. */
export interface LessonWeek {
  /** Absent: a week without days. */
  lesson?: LessonWeekBody;
  answers?: AnswerMap;
  discussions?: DiscussionMap;
}

/** The page's texts, translated. */
export interface LessonPageTexts {
  NotAnswered: string;
  TotalShare: string;
  Share: string;
  Play: string;
  // The template's other texts; a template falls back to its English for any missing.
  PreviousDay: string;
  NextDay: string;
  PreviousWeek: string;
  NextWeek: string;
  Answer: string;
  /** "{name}" is the blank's name, filled by the page. */
  Blank: string;
  Video: string;
  NewPosts: string;
}

/** The record of one day page; the key order is the order of the JSON text the page reads. */
export interface LessonPageContent {
  /** From 1. */
  currentPage: number;
  totalPages: number;
  /** The week's title. */
  title: string;
  session: LessonDay;
  answers: AnswerMap;
  /** Left out when the week has none. */
  discussions?: DiscussionMap;
  canShare: true;
  position: { scrollTop: number };
  marginTop: number;
  accessToken: string;
  delayLoadImage: true;
  fontSize: number;
  /** The class's content folder, ending in "/". */
  contentUrl: string;
  pageViewUrl: string;
  playAudioInApp: true;
  i18n: LessonPageTexts;
  /** False on the class's first week, whose first day then offers no previous week. */
  hasPreviousWeek: boolean;
  /** False on the class's last week; true when the class's weeks are not known. */
  hasNextWeek: boolean;
}

/** A text the page reports with "loaded", and the same entry answered with "setBible". */
export interface PageTextEntry<V = string> {
  id: unknown;
  index: unknown;
  value: V;
}

/** A week of a class as the server lists it. */
export interface ClassSession {
  /** The week file, or the URL of a web lesson. */
  lesson: string;
  title: string;
}

/** An item of a class's table of contents, drawn by the template; types the app does not know pass. */
export interface TocContentItem {
  type: 'session' | 'lessonSummary' | 'text' | (string & {});
  [field: string]: unknown;
}

/** A week item ("session"); its index is its position among the week items, from 0. */
export interface TocSessionItem extends TocContentItem {
  type: 'session';
  lesson: string;
  title: string;
  /** The week screen's header title and subtitle. */
  navTitle?: string;
  navSubTitle?: string;
}

/** A study group of the user as the class reply lists it. */
export interface ClassGroup {
  groupId: number;
  name: string;
  /** 1 when the user leads the group. */
  isGroupLeader?: number | boolean;
  [field: string]: unknown;
}

/** The reply of GET `lesson/<class name>?templateVersion=<n>`. */
export interface ClassContent {
  title: string;
  description: string;
  /** When not a list, the app builds it from `sessions`. */
  content?: TocContentItem[];
  sessions: ClassSession[];
  /** "reverse": weeks built from `sessions` are listed last first. */
  displayOrder?: string;
  /** 0 unpublished, 1 published. */
  classStatus: number;
  /** 0 public, 1 controlled public, 2 private. */
  classType: number;
  isClassOwner: boolean;
  groupsWithClass: ClassGroup[];
  groupsWithoutClass: ClassGroup[];
  /** The friends with whom the class is shared. */
  shareTo: { userId: number; name: string }[];
  /** The class's own template. */
  template?: LessonTemplate;
  /** Per week, in the order of the week items: "<n>%" or "". */
  progress: string[];
  /** Per week, in the same order: new discussion posts. */
  newMessageCount: number[];
  /** Handed to the page with every week item. */
  hideIndex?: unknown;
}

/** The table-of-contents page's texts, translated. */
export interface TocPageTexts {
  NotAnswered: string;
  Share: string;
  Unshare: string;
  ShareClass: string;
  ShareClassDescription: string;
}

/** The record of the table-of-contents page; the key order is the order of the JSON text. */
export interface TocPageContent {
  session: { title: string; content: TocContentItem[] };
  /** The week opened last, from 0. */
  sessionIndex: number;
  answers: Record<string, never>;
  canShare: false;
  position: { scrollTop: number };
  marginTop: 0;
  accessToken: string;
  /** The class's content folder, ending in "/". */
  contentUrl: string;
  images: Record<string, never>;
  i18n: TocPageTexts;
}
