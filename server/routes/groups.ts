import { signedInUser } from '../auth';
import { requireId } from '../params';
import { groupDetail, groupInfo, groupOfMember, groupsOf, studyProgressOf } from '../views';
import type { RouteModule } from './types';

export const groupRoutes: RouteModule = (app, { state }) => {
  // Flags as 1 and 0 here and as booleans in the sync, as the real API sends them.
  app.get('/groups', async (request) => {
    const user = signedInUser(request);
    return groupsOf(state, user.userId).map((group) => groupInfo(state, group, user.userId, 'number'));
  });

  // For the members who have joined; a discussion has none, so it is answered as missing.
  app.get<{ Params: { groupId: string } }>('/group/:groupId', async (request) => {
    const user = signedInUser(request);
    const group = groupOfMember(state, requireId(request.params.groupId, 'groupId'), user.userId);
    return groupDetail(state, group, user.userId);
  });

  app.get<{ Params: { groupId: string } }>('/group/:groupId/studyProgress', async (request) => {
    const user = signedInUser(request);
    const group = groupOfMember(state, requireId(request.params.groupId, 'groupId'), user.userId, {
      leader: true,
    });
    return studyProgressOf(state, group);
  });
};
