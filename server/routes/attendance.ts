// Attendance: one record per group and calendar day, named by its day key ("2027-1-5"), kept by the
// group's leaders. Records keep the ids of members who left since; they go with the group.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import { demoAttendance } from '../demo/attendance';
import { ApiError } from '../errors';
import { requireId, requireObjectBody } from '../params';
import type { GroupRecord, ServerState } from '../state';
import { groupOfMember } from '../views';
import type { RouteModule } from './types';

/**
 * `users` are those present and `allUsers` those counted that day; the PUT route keeps the first
 * within the second.
 */
interface AttendanceRecord {
  users: number[];
  allUsers: number[];
}

/** By group id, then by day key. */
type AttendanceStore = Map<number, Map<string, AttendanceRecord>>;

/**
 * Keyed by the state object, so servers running side by side keep separate records, and a store
 * can be collected together with its state.
 */
const stores = new WeakMap<ServerState, AttendanceStore>();

/**
 * Fills the store from the demo data on first use only; later calls return the same maps, so a
 * deleted demo record does not come back. The id lists are copied, so no two states share an
 * array.
 */
function storeOf(state: ServerState): AttendanceStore {
  let store = stores.get(state);
  if (store) return store;
  store = new Map();
  for (const { groupId, day, users, allUsers } of demoAttendance) {
    if (!store.has(groupId)) store.set(groupId, new Map());
    store.get(groupId)!.set(day, { users: [...users], allUsers: [...allUsers] });
  }
  stores.set(state, store);
  return store;
}

/** Called when a group is deleted: its records go with it. */
export function forgetAttendance(state: ServerState, groupId: number): void {
  // Goes through storeOf even if nothing has read the store yet. Skipping that would let a later
  // first use bring the demo records of the deleted group back.
  storeOf(state).delete(groupId);
}

/**
 * Leading zeros are refused so that a day has one spelling only: "2027-01-05" beside "2027-1-5"
 * would be a second key for the same day. Years run from 1000 to 9999.
 */
const DAY_KEY = /^([1-9]\d{3})-([1-9]|1[0-2])-([1-9]|[12]\d|3[01])$/;

interface Day {
  year: number;
  month: number;
  day: number;
}

/** A day key naming a real calendar day, without leading zeros; 400 otherwise. */
export function parseDayKey(key: string): Day {
  const match = DAY_KEY.exec(key);
  const [year, month, day] = (match?.slice(1) ?? []).map(Number);
  // Date.UTC rolls impossible days over instead of failing: "2027-2-30" becomes March 2, whose
  // month no longer matches, so it is refused.
  const date = match ? new Date(Date.UTC(year, month - 1, day)) : undefined;
  if (!date || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    throw new ApiError(400, 'The day must be a calendar day written as year-month-day, as in 2027-1-5');
  }
  return { year, month, day };
}

const pad = (value: number) => String(value).padStart(2, '0');
/** The day as a date-time without an offset: the same calendar day in every time zone. */
const dateTimeOf = ({ year, month, day }: Day) => `${year}-${pad(month)}-${pad(day)}T00:00:00`;
/**
 * Makes days comparable as numbers: 2027-1-5 gives 20270105. The keys themselves would sort
 * wrongly as text, with "2027-10-1" before "2027-2-1".
 */
const sortKey = ({ year, month, day }: Day) => year * 10000 + month * 100 + day;

function idListOf(value: unknown, name: string): number[] {
  if (!Array.isArray(value)) throw new ApiError(400, `${name} must be a list of user ids`);
  // Ids are converted before duplicates are dropped, so 12 and "12" become one entry. A single bad
  // id refuses the whole list.
  return [...new Set(value.map((id) => requireId(id, name)))];
}

type DayRequest = FastifyRequest<{ Params: { groupId: string; day: string } }>;

export const attendanceRoutes: RouteModule = (app, { state }) => {
  const leaderGroupOf = (request: FastifyRequest<{ Params: { groupId: string } }>): GroupRecord =>
    groupOfMember(state, requireId(request.params.groupId, 'groupId'), signedInUser(request).userId, {
      leader: true,
    });
  // Creates the group's map when there is none, so callers can read, write or delete without a
  // check.
  const recordsOf = (group: GroupRecord) => {
    const store = storeOf(state);
    if (!store.has(group.groupId)) store.set(group.groupId, new Map());
    return store.get(group.groupId)!;
  };

  app.get<{ Params: { groupId: string } }>('/attendance/:groupId', async (request) => {
    const records = [...recordsOf(leaderGroupOf(request))].map(([key, record]) => ({
      day: parseDayKey(key),
      record,
    }));
    // Newest day first.
    records.sort((a, b) => sortKey(b.day) - sortKey(a.day));
    const users: Record<string, { userId: number; loginId: string; name: string }> = {};
    for (const { record } of records) {
      // Gathers everyone named in any record, including people who have left the group. An id
      // without a user record gets no entry here but stays in the lists, so a reader must expect
      // ids without a name.
      for (const userId of [...record.users, ...record.allUsers]) {
        const user = state.users.get(userId);
        if (user) users[userId] = { userId, loginId: user.loginId, name: user.displayName };
      }
    }
    return {
      attendance: records.map(({ day, record }) => ({
        date: dateTimeOf(day),
        users: [...record.users],
        allUsers: [...record.allUsers],
      })),
      users,
    };
  });

  // The ids counted are members, or people the group's records named before (who may have left since).
  app.put<{ Params: { groupId: string; day: string } }>(
    '/attendance/:groupId/:day',
    async (request: DayRequest) => {
      const group = leaderGroupOf(request);
      parseDayKey(request.params.day);
      const body = requireObjectBody(request.body);
      const users = idListOf(body.users, 'users');
      const allUsers = idListOf(body.allUsers, 'allUsers');
      // With `users` [1001, 1002] and `allUsers` [1001] this refuses, as 1002 is not counted. Two
      // empty lists pass.
      if (!users.every((id) => allUsers.includes(id))) {
        throw new ApiError(400, 'Everyone present must be among the members counted');
      }
      const records = recordsOf(group);
      // Collected before the new record is stored, so a request cannot vouch for its own ids.
      // Someone who left can still be counted on another day as long as one of the group's records
      // names them.
      const named = new Set([...records.values()].flatMap((record) => record.allUsers));
      if (!allUsers.every((id) => group.members.has(id) || named.has(id))) {
        throw new ApiError(400, 'Everyone counted must be a member of the group');
      }
      // Replaces the day's record as a whole; nothing of an earlier one is merged in.
      records.set(request.params.day, { users, allUsers });
      return {};
    },
  );

  app.delete<{ Params: { groupId: string; day: string } }>(
    '/attendance/:groupId/:day',
    async (request: DayRequest) => {
      const group = leaderGroupOf(request);
      parseDayKey(request.params.day);
      // Map.delete returns false when the day has no record, so deleting the same day twice gives
      // 404 the second time.
      if (!recordsOf(group).delete(request.params.day)) throw new ApiError(404, 'No record on this day');
      return {};
    },
  );
};
