// The attendance calls of the server, each through the client's check (which flashes a failure).
import { showServerErrorFlash } from '../core/syncShared';
import { buildPath } from '../core/url';
import { getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { parseAttendanceList, type AttendanceList } from './attendance';

/** GET `attendance/<groupId>`; undefined (after a flash) when it failed or the reply is of the wrong kind. */
export async function loadAttendanceAsync(groupId: number): Promise<AttendanceList | undefined> {
  const result = await callWebApi<unknown>(
    getHttpsServer(buildPath('attendance', groupId)),
    'GET',
    200,
    undefined,
    true,
  );
  if (!result) return undefined;
  const list = parseAttendanceList(result.body);
  if (!list) showServerErrorFlash();
  return list;
}

export const deleteAttendanceAsync = async (groupId: number, dayKey: string): Promise<boolean> =>
  !!(await callWebApi(
    getHttpsServer(buildPath('attendance', groupId, dayKey)),
    'DELETE',
    200,
    undefined,
    true,
  ));

export const putAttendanceAsync = async (
  groupId: number,
  dayKey: string,
  body: { users: number[]; allUsers: number[] },
): Promise<boolean> =>
  !!(await callWebApi(getHttpsServer(buildPath('attendance', groupId, dayKey)), 'PUT', 200, body, true));
