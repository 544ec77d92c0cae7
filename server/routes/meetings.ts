import { signedInUser } from '../auth';
import { demoMeetingPaths } from '../demo/meetings';
import { ApiError } from '../errors';
import { requireId } from '../params';
import { groupOfMember, originOf } from '../views';
import type { RouteModule } from './types';

export const meetingRoutes: RouteModule = (app, { state }) => {
  // Every member who has joined may meet; the link is not a leader's secret (the password is).
  app.get<{ Params: { groupId: string } }>('/group/:groupId/meetingLink', async (request) => {
    const user = signedInUser(request);
    const group = groupOfMember(state, requireId(request.params.groupId, 'groupId'), user.userId);
    const path = demoMeetingPaths.get(group.groupId);
    if (!path) throw new ApiError(404, 'The group has no meeting link');
    return { url: originOf(request) + path };
  });
};
