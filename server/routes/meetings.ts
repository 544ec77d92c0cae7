import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { requireId } from '../params';
import { groupOfMember, meetingLinkOf, originOf } from '../views';
import type { RouteModule } from './types';

export const meetingRoutes: RouteModule = (app, { state }) => {
  // Every member who has joined may meet, in one-on-one chats too; the link is not a leader's secret
  // (the password is).
  app.get<{ Params: { groupId: string } }>('/group/:groupId/meetingLink', async (request) => {
    const user = signedInUser(request);
    const group = groupOfMember(state, requireId(request.params.groupId, 'groupId'), user.userId);
    const url = meetingLinkOf(group, originOf(request));
    if (!url) throw new ApiError(404, 'The group has no meeting link');
    return { url };
  });
};
