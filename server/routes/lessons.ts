// Classes as readers see them: a class's page, its weeks, the content folder, the user's answers, the
// questions' discussions, sharing a class with friends and groups, and answering a group's invitation.
//
// A week's index is its place in the order the class page lists the weeks (the server's own list of
// items, or the weeks in reverse for a class shown last first): answers, discussions and `?index=` all
// count that way, so the same index always names the same week.
import type { FastifyRequest } from 'fastify';

import { getAnswerPercentage } from '../../lessons/answers';
import type {
  AnswerMap,
  ClassContent,
  ContentItem,
  DiscussionMap,
  LessonWeek,
  LessonWeekBody,
} from '../../lessons/types';
import { signedInUser } from '../auth';
import { demoAnswers, demoClassLessons, ORIGIN, type DemoClassLessons } from '../demo/lessons';
import { demoContentFiles, demoWebLessons } from '../demo/lessonsMedia';
import { ApiError } from '../errors';
import { inertHeaders } from '../inert';
import { optionalWholeNumber, requireId, requireObjectBody } from '../params';
import {
  addDiscussion,
  type ClassRecord,
  type GroupRecord,
  type ServerState,
  type UserRecord,
} from '../state';
import {
  canSeeClass,
  discussionsOfClass,
  groupInfo,
  groupOfMember,
  groupsOf,
  originOf,
  readableMessages,
  unreadCount,
} from '../views';
import { getReadMarker, isChatDataId, putReadMarker } from './chat';
import type { RouteContext, RouteModule } from './types';
import { getNote, isNotesDataId, putNote } from './userNotes';

interface LessonStore {
  /** By `<userId>,<classId>,<week>`. */
  answers: Map<string, AnswerMap>;
  /** Class id to sharer to friend to whether the share made the friend a student. */
  shares: Map<number, Map<number, Map<number, boolean>>>;
}

export interface ListedWeek {
  lesson: string;
  title: string;
}

const stores = new WeakMap<ServerState, LessonStore>();
const MAX_QUESTION_ID = 200;
const QUESTION_TYPES = new Set(['question', 'sliderChoice', 'singleChoice', 'multipleChoice']);

const answerKey = (userId: number, classId: number, week: number) => `${userId},${classId},${week}`;

function storeOf(state: ServerState): LessonStore {
  let store = stores.get(state);
  if (store) return store;
  store = { answers: new Map(), shares: new Map() };
  for (const { userId, classId, week, answers } of demoAnswers) {
    store.answers.set(answerKey(userId, classId, week), structuredClone({ ...answers }));
  }
  stores.set(state, store);
  return store;
}

/** The user's saved answers of a week; undefined when there are none. */
export function savedAnswers(state: ServerState, userId: number, classId: number, week: number) {
  return storeOf(state).answers.get(answerKey(userId, classId, week));
}

/** Keeps a copy of the user's answers of a week, as PUT `user/data/answer,...` does. */
export function saveAnswers(
  state: ServerState,
  userId: number,
  classId: number,
  week: number,
  answers: AnswerMap,
) {
  storeOf(state).answers.set(answerKey(userId, classId, week), structuredClone(answers));
}

// Classes and weeks ----------------------------------------------------------------------------------

const lessonsOf = (record: ClassRecord): DemoClassLessons | undefined => demoClassLessons[record.name];

/** Values naming this server ("{origin}/...") made absolute for the client that asks. */
function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value), (_, item: unknown) =>
    typeof item === 'string' && item.startsWith(ORIGIN) ? origin + item.slice(ORIGIN.length) : item,
  ) as T;
}

/** A class the user may read, by name; others are answered as missing. */
function visibleClassByName(state: ServerState, name: string, userId: number): ClassRecord {
  const record = [...state.classes.values()].find((candidate) => candidate.name === name);
  if (!record || !canSeeClass(record, userId)) throw new ApiError(404, 'No such class');
  return record;
}

function visibleClassById(state: ServerState, classId: number, userId: number): ClassRecord {
  const record = state.classes.get(classId);
  if (!record || !canSeeClass(record, userId)) throw new ApiError(404, 'No such class');
  return record;
}

/** The weeks in the order the class page lists them; a week's index is its place here. */
export function listedWeeks(record: ClassRecord): ListedWeek[] {
  const lessons = lessonsOf(record);
  if (lessons?.toc) {
    return lessons.toc.flatMap((item) =>
      item.type === 'session' ? [{ lesson: item.lesson, title: item.title }] : [],
    );
  }
  const weeks = record.weeks.map(({ lesson, title }) => ({ lesson, title }));
  return lessons?.displayOrder === 'reverse' ? weeks.reverse() : weeks;
}

export function weekBody(record: ClassRecord, file: string): LessonWeekBody | undefined {
  const weeks = lessonsOf(record)?.weeks ?? {};
  const name = Object.keys(weeks).find((key) => key.toLowerCase() === file.toLowerCase());
  return name === undefined ? undefined : weeks[name];
}

function requireWeekIndex(record: ClassRecord, week: unknown): number {
  const index = requireId(week, 'week');
  if (index >= listedWeeks(record).length) throw new ApiError(404, 'No such week');
  return index;
}

const isQuestionOf = (body: LessonWeekBody, questionId: string) =>
  body.sessions.some((day) =>
    (day.content ?? []).some(
      (item: ContentItem) => QUESTION_TYPES.has(item.type) && item.value === questionId,
    ),
  );

const discussionsOf = (state: ServerState, classId: number, week: number) =>
  discussionsOfClass(state, classId).filter((discussion) => discussion.week === week);

// Sharing --------------------------------------------------------------------------------------------

/** Published, and either the user's own or not private. */
const canShareClass = (record: ClassRecord, userId: number) =>
  record.classStatus === 1 && (record.ownerId === userId || record.classType !== 2);

/** The user's study groups that the user has joined; one-on-one chats are no study groups. */
const studyGroupsOf = (state: ServerState, userId: number) =>
  groupsOf(state, userId).filter((group) => !group.isOneOnOneGroup && group.members.get(userId)?.accepted);

function studyGroupOf(state: ServerState, groupId: number, userId: number, leader: boolean): GroupRecord {
  const group = groupOfMember(state, groupId, userId, { leader });
  if (group.isOneOnOneGroup) throw new ApiError(404, 'No such group');
  return group;
}

// Content files --------------------------------------------------------------------------------------

/** Pictures and players load files without headers, so the token may come in the query instead. */
async function contentReader(request: FastifyRequest, context: RouteContext): Promise<UserRecord> {
  const { token } = request.query as { token?: unknown };
  if (request.headers.authorization) return context.tokens.verifyAsync(request.headers.authorization);
  if (typeof token !== 'string' || token === '') throw new ApiError(401, 'Sign-in required');
  return context.tokens.verifyAsync(`Bearer ${token}`);
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null when it cannot be served. */
function byteRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

// Routes ---------------------------------------------------------------------------------------------

export const lessonRoutes: RouteModule = (app, context) => {
  const { state } = context;
  const store = storeOf(state);

  app.get<{ Params: { name: string }; Querystring: { templateVersion?: string } }>(
    '/lesson/:name',
    async (request) => {
      const user = signedInUser(request);
      const templateVersion = optionalWholeNumber(request.query.templateVersion, 'templateVersion') ?? 0;
      const record = visibleClassByName(state, request.params.name, user.userId);
      const lessons = lessonsOf(record);
      const weeks = listedWeeks(record);
      const groups = studyGroupsOf(state, user.userId);
      const sharedWith = store.shares.get(record.classId)?.get(user.userId) ?? new Map<number, boolean>();
      const reply: ClassContent = {
        title: record.title,
        description: record.description,
        ...(lessons?.toc ? { content: lessons.toc.map((item) => ({ ...item })) } : {}),
        sessions: record.weeks.map(({ lesson, title }) => ({ lesson, title })),
        ...(lessons?.displayOrder ? { displayOrder: lessons.displayOrder } : {}),
        classStatus: record.classStatus,
        classType: record.classType,
        isClassOwner: record.ownerId === user.userId,
        groupsWithClass: groups
          .filter((group) => group.classIds.includes(record.classId))
          .map((group) => ({ ...groupInfo(state, group, user.userId, 'number') })),
        groupsWithoutClass: groups
          .filter((group) => !group.classIds.includes(record.classId))
          .map((group) => ({ ...groupInfo(state, group, user.userId, 'number') })),
        shareTo: [...sharedWith.keys()].flatMap((userId) => {
          const friend = state.users.get(userId);
          return friend ? [{ userId, name: friend.displayName }] : [];
        }),
        // The app asks with version 0 for a class, so a class with its own template always sends it.
        ...(lessons?.template && lessons.template.version !== templateVersion
          ? { template: { ...lessons.template } }
          : {}),
        // The app's own rule, so the list shows what the week screen reported after its last save.
        // A week never saved shows no progress ("").
        progress: weeks.map(({ lesson }, index) => {
          const body = weekBody(record, lesson);
          const answers = savedAnswers(state, user.userId, record.classId, index);
          return body && answers ? getAnswerPercentage(body, answers) : '';
        }),
        newMessageCount: weeks.map((_, index) =>
          discussionsOf(state, record.classId, index).reduce(
            (sum, discussion) => sum + unreadCount(state, discussion.groupId, user.userId),
            0,
          ),
        ),
        hideIndex: lessons?.hideIndex ?? false,
      };
      return withOrigin(reply, originOf(request));
    },
  );

  app.get<{ Params: { name: string; file: string }; Querystring: { index?: string } }>(
    '/lesson/:name/-/:file',
    async (request) => {
      const user = signedInUser(request);
      const record = visibleClassByName(state, request.params.name, user.userId);
      const { file } = request.params;
      const weeks = listedWeeks(record);
      const body = weekBody(record, file);
      const sameFile = (week: ListedWeek | undefined) => week?.lesson.toLowerCase() === file.toLowerCase();
      const asked = optionalWholeNumber(request.query.index, 'index');
      const index = asked ?? weeks.findIndex(sameFile);
      if (!body || !sameFile(weeks[index])) throw new ApiError(404, 'No such week');

      const reply: LessonWeek = { lesson: structuredClone(body) };
      const answers = savedAnswers(state, user.userId, record.classId, index);
      if (answers) reply.answers = structuredClone(answers);
      const discussions = discussionsOf(state, record.classId, index);
      if (discussions.length > 0) {
        const map: DiscussionMap = {};
        for (const discussion of discussions) {
          map[discussion.questionId] = {
            studyGroupId: discussion.groupId,
            hasNewMessage: unreadCount(state, discussion.groupId, user.userId) > 0,
            // What the user may read: the public thread and the threads of the user's own groups.
            posts: readableMessages(state, discussion.groupId, user.userId).length,
          };
        }
        reply.discussions = map;
      }
      return withOrigin(reply, originOf(request));
    },
  );

  app.get<{ Params: { name: string; '*': string } }>(
    '/lesson/:name/content/*',
    { config: { public: true } },
    async (request, reply) => {
      const user = await contentReader(request, context);
      visibleClassByName(state, request.params.name, user.userId);
      const file = demoContentFiles.get(request.params['*']);
      if (!file) throw new ApiError(404, 'No such file');
      inertHeaders(reply, file.contentType)
        .header('cache-control', 'private, max-age=3600')
        .header('accept-ranges', 'bytes');
      // Players seek by asking for byte ranges; without them a browser cannot seek in the audio.
      const rangeHeader = request.headers.range;
      if (typeof rangeHeader !== 'string') return reply.send(file.bytes);
      const range = byteRange(rangeHeader, file.bytes.length);
      if (!range) {
        return reply.code(416).header('content-range', `bytes */${file.bytes.length}`).send();
      }
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${file.bytes.length}`)
        .send(file.bytes.subarray(range.start, range.end + 1));
    },
  );

  // Web lessons are shown as they are, without headers, like any page on the web: in a sandbox, as a page
  // of another origin would be.
  app.get<{ Params: { name: string; page: string } }>(
    '/lesson/:name/web/:page',
    { config: { public: true } },
    async (request, reply) => {
      const page = demoWebLessons.get(`${request.params.name}/${request.params.page}`);
      if (page === undefined) throw new ApiError(404, 'No such page');
      return inertHeaders(reply, 'text/html; charset=utf-8').send(page);
    },
  );

  // The per-user data store; "answer,<classId>,<week>" holds a week's answers, "notes,<classId>" a note,
  // "chat,<chatId>" the chat's read marker.
  const answerData = (request: FastifyRequest<{ Params: { id: string } }>) => {
    const user = signedInUser(request);
    const match = /^answer,(\d{1,16}),(\d{1,16})$/.exec(request.params.id);
    if (!match) throw new ApiError(404, 'No such data');
    const record = visibleClassById(state, requireId(match[1], 'classId'), user.userId);
    const week = requireWeekIndex(record, match[2]);
    return answerKey(user.userId, record.classId, week);
  };

  app.get<{ Params: { id: string } }>('/user/data/:id', async (request) =>
    isNotesDataId(request.params.id)
      ? getNote(state, request)
      : isChatDataId(request.params.id)
        ? getReadMarker(state, request)
        : structuredClone(store.answers.get(answerData(request)) ?? {}),
  );

  app.put<{ Params: { id: string } }>('/user/data/:id', async (request) => {
    if (isNotesDataId(request.params.id)) return putNote(state, request);
    if (isChatDataId(request.params.id)) return putReadMarker(state, request);
    const key = answerData(request);
    store.answers.set(key, structuredClone(requireObjectBody(request.body)));
    return {};
  });

  // One discussion per question and week, whoever asks first; asking again gives the same chat.
  app.post('/group/createDiscussion', async (request) => {
    const user = signedInUser(request);
    const { classId, week, questionId } = requireObjectBody(request.body);
    if (typeof classId !== 'string') throw new ApiError(400, 'classId must be the class name');
    if (typeof questionId !== 'string' || questionId === '' || questionId.length > MAX_QUESTION_ID) {
      throw new ApiError(400, `questionId must be a text of 1 to ${MAX_QUESTION_ID} characters`);
    }
    const record = visibleClassByName(state, classId, user.userId);
    const index = requireWeekIndex(record, week);
    const body = weekBody(record, listedWeeks(record)[index].lesson);
    if (!body || !isQuestionOf(body, questionId)) throw new ApiError(404, 'No such question');
    let discussion = discussionsOf(state, record.classId, index).find(
      (candidate) => candidate.questionId === questionId,
    );
    if (!discussion) {
      discussion = { groupId: state.nextGroupId, classId: record.classId, week: index, questionId };
      addDiscussion(state, discussion, new Date().toISOString());
    }
    return { studyGroupId: discussion.groupId };
  });

  app.put<{ Params: { classId: string; userId: string } }>(
    '/lesson/share/:classId/:userId',
    async (request) => {
      const user = signedInUser(request);
      const record = visibleClassById(state, requireId(request.params.classId, 'classId'), user.userId);
      const friendId = requireId(request.params.userId, 'userId');
      if (!canShareClass(record, user.userId)) throw new ApiError(403, 'This class cannot be shared');
      if (!state.friends.get(user.userId)?.has(friendId)) throw new ApiError(404, 'No such friend');
      let byClass = store.shares.get(record.classId);
      if (!byClass) store.shares.set(record.classId, (byClass = new Map()));
      let byUser = byClass.get(user.userId);
      if (!byUser) byClass.set(user.userId, (byUser = new Map()));
      if (!byUser.has(friendId)) {
        const makesStudent = !record.students.has(friendId) && record.ownerId !== friendId;
        byUser.set(friendId, makesStudent);
        record.students.add(friendId);
      }
      return {};
    },
  );

  app.delete<{ Params: { classId: string; userId: string } }>(
    '/lesson/share/:classId/:userId',
    async (request) => {
      const user = signedInUser(request);
      const record = visibleClassById(state, requireId(request.params.classId, 'classId'), user.userId);
      const friendId = requireId(request.params.userId, 'userId');
      const byClass = store.shares.get(record.classId);
      const byUser = byClass?.get(user.userId);
      if (!byClass || !byUser?.has(friendId))
        throw new ApiError(404, 'The class is not shared with this user');
      const madeStudent = byUser.get(friendId);
      byUser.delete(friendId);
      // The friend stays a student when that did not come from this share, or another share still holds.
      const stillShared = [...byClass.values()].some((friends) => friends.has(friendId));
      if (madeStudent && !stillShared) record.students.delete(friendId);
      return {};
    },
  );

  app.put<{ Params: { groupId: string; classId: string } }>('/group/:groupId/:classId', async (request) => {
    const user = signedInUser(request);
    const group = studyGroupOf(state, requireId(request.params.groupId, 'groupId'), user.userId, false);
    const record = visibleClassById(state, requireId(request.params.classId, 'classId'), user.userId);
    if (!canShareClass(record, user.userId)) throw new ApiError(403, 'This class cannot be shared');
    if (!group.classIds.includes(record.classId)) {
      group.classIds.push(record.classId);
      record.students.add(user.userId);
      // The other members are asked to study it with the group.
      for (const member of group.members.values()) {
        if (!member.accepted || member.userId === user.userId) continue;
        if (record.students.has(member.userId) || record.invitations.has(member.userId)) continue;
        record.invitations.set(member.userId, group.groupId);
      }
    }
    return {};
  });

  app.delete<{ Params: { groupId: string; classId: string } }>(
    '/group/:groupId/:classId',
    async (request) => {
      const user = signedInUser(request);
      const group = studyGroupOf(state, requireId(request.params.groupId, 'groupId'), user.userId, true);
      const record = visibleClassById(state, requireId(request.params.classId, 'classId'), user.userId);
      if (!group.classIds.includes(record.classId))
        throw new ApiError(404, 'The group has not taken this class');
      group.classIds = group.classIds.filter((classId) => classId !== record.classId);
      for (const [userId, groupId] of record.invitations) {
        if (groupId === group.groupId) record.invitations.delete(userId);
      }
      return {};
    },
  );

  // A group's invitation: to join the group, to study a class with it, or both.
  const answerInvitation = (request: FastifyRequest<{ Params: { groupId: string } }>, accept: boolean) => {
    const user = signedInUser(request);
    const groupId = requireId(request.params.groupId, 'groupId');
    const group = state.groups.get(groupId);
    const member = group?.members.get(user.userId);
    const classes = [...state.classes.values()].filter(
      (record) => record.invitations.get(user.userId) === groupId,
    );
    const joining = member !== undefined && !member.accepted;
    if (!group || (!joining && classes.length === 0)) throw new ApiError(404, 'No such invitation');
    if (joining && accept) member.accepted = true;
    if (joining && !accept) group.members.delete(user.userId);
    for (const record of classes) {
      record.invitations.delete(user.userId);
      if (!accept) continue;
      record.students.add(user.userId);
      if (!group.classIds.includes(record.classId)) group.classIds.push(record.classId);
    }
    return {};
  };
  app.post<{ Params: { groupId: string } }>('/group/:groupId/accept', async (request) =>
    answerInvitation(request, true),
  );
  app.post<{ Params: { groupId: string } }>('/group/:groupId/reject', async (request) =>
    answerInvitation(request, false),
  );
};

/** An account's answers and class shares go with it. */
export function forgetUserAnswers(state: ServerState, userId: number): void {
  const store = storeOf(state);
  for (const key of store.answers.keys()) if (key.startsWith(`${userId},`)) store.answers.delete(key);
  for (const sharers of store.shares.values()) {
    sharers.delete(userId);
    for (const friends of sharers.values()) friends.delete(userId);
  }
}
