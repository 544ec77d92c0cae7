// GET group/<groupId>, for the chat's header and the member picker; the group page reads the reply the
// same way (`readGroupDetail`).
import { getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { readGroupDetail, type GroupPageDetail } from './groupPage';

export type GroupDetail = GroupPageDetail;

/** The group's detail, members leaders first; undefined (after the check's flash) on failure. */
export async function getGroupDetailAsync(groupId: number | string): Promise<GroupDetail | undefined> {
  const result = await callWebServiceAsync(
    getHttpsServer(`group/${encodeURIComponent(String(groupId))}`),
    'GET',
  );
  if (!(await showWebServiceCallErrorsAsync(result, 200))) return undefined;
  return readGroupDetail(result.body);
}
