// A group's study progress, from its members' saved answers by the app's own rule (the percentage the
// table of contents shows). Only the members who have joined count; a week without questions (a web
// lesson) has no progress ("-") for anyone and is left out of the class's.
import type { WeekProgress } from '../groups/progress';
import { countQuestions, getAnswerPercentage } from '../lessons/answers';
import { ApiError } from './errors';
import { listedWeeks, savedAnswers, weekBody } from './routes/lessons';
import type { ClassRecord, GroupRecord, ServerState } from './state';
import type { ClassProgress } from './types';

const NONE = '-';

const percentOf = (text: string) => Number.parseInt(text, 10) || 0;
const meanText = (values: readonly number[]) =>
  values.length === 0
    ? NONE
    : `${Math.round(values.reduce((sum, value) => sum + value, 0) / values.length)}%`;

interface WeekFigures {
  title: string;
  /** The members' percentages as text; undefined for a week without questions. */
  members: string[] | undefined;
  /** The mean of the members' percentages, unrounded; undefined without questions or members. */
  mean: number | undefined;
}

function weekFigures(state: ServerState, record: ClassRecord, memberIds: readonly number[]): WeekFigures[] {
  return listedWeeks(record).map(({ lesson, title }, index) => {
    const body = weekBody(record, lesson);
    if (!body || countQuestions(body.sessions) === 0) return { title, members: undefined, mean: undefined };
    // None saved gives "0%" by the same rule.
    const members = memberIds.map((userId) =>
      getAnswerPercentage(body, savedAnswers(state, userId, record.classId, index)),
    );
    const mean =
      members.length === 0
        ? undefined
        : members.reduce((sum, text) => sum + percentOf(text), 0) / members.length;
    return { title, members, mean };
  });
}

const joinedMembers = (group: GroupRecord) =>
  [...group.members.values()].filter((member) => member.accepted).map((member) => member.userId);

/** Each class of the group with the mean over its weeks with questions; "-" when it has none. */
export function studyProgressOf(state: ServerState, group: GroupRecord): ClassProgress[] {
  const memberIds = joinedMembers(group);
  return group.classIds.flatMap((classId) => {
    const record = state.classes.get(classId);
    if (!record) return [];
    const means = weekFigures(state, record, memberIds).flatMap((week) =>
      week.mean === undefined ? [] : [week.mean],
    );
    return [{ classId, className: record.title, progress: meanText(means) }];
  });
}

/** The weeks of one class the group takes, in the class page's order, with each joined member's progress. */
export function classProgressOf(state: ServerState, group: GroupRecord, classId: number): WeekProgress[] {
  const record = group.classIds.includes(classId) ? state.classes.get(classId) : undefined;
  if (!record) throw new ApiError(404, 'The group does not take this class');
  const memberIds = joinedMembers(group);
  const people = memberIds.map((userId) => {
    const user = state.users.get(userId);
    return { userId, loginId: user?.loginId ?? '', name: user?.displayName ?? '' };
  });
  return weekFigures(state, record, memberIds).map(({ title, members, mean }) => ({
    title,
    progress: mean === undefined ? NONE : `${Math.round(mean)}%`,
    users: people.map((person, index) => ({ ...person, progress: members?.[index] ?? NONE })),
  }));
}
