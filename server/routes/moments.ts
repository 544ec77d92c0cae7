// The moments feed: pages by id, and each user's likes, opened links and seen mark.
import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { optionalWholeNumber, requireId } from '../params';
import { markersOf } from '../state';
import { momentInfo, momentOrThrow, momentsPage, originOf } from '../views';
import type { RouteModule } from './types';

interface MomentParams {
  Params: { id: string };
}

export const momentRoutes: RouteModule = (app, { state }) => {
  // No query: the newest page. `from`: the page below that id. `from` and `to`: the ids from `to` up to
  // but not including `from`, so from=<id + 1>&to=<id> gives that one moment.
  app.get<{ Querystring: { from?: string; to?: string } }>('/moments', async (request) => {
    const user = signedInUser(request);
    const from = optionalWholeNumber(request.query.from, 'from');
    const to = optionalWholeNumber(request.query.to, 'to');
    const origin = originOf(request);
    return momentsPage(state, { from, to }).map((moment) => momentInfo(state, moment, user.userId, origin));
  });

  // Liking twice, or withdrawing a like that is not there, changes nothing and still answers the count.
  app.post<MomentParams>('/moments/like/:id', async (request) => {
    const moment = momentOrThrow(state, requireId(request.params.id, 'id'));
    moment.likedBy.add(signedInUser(request).userId);
    return { likedCount: moment.likedBy.size };
  });

  app.post<MomentParams>('/moments/unlike/:id', async (request) => {
    const moment = momentOrThrow(state, requireId(request.params.id, 'id'));
    moment.likedBy.delete(signedInUser(request).userId);
    return { likedCount: moment.likedBy.size };
  });

  app.post<MomentParams>('/moments/click/:id', async (request) => {
    const moment = momentOrThrow(state, requireId(request.params.id, 'id'));
    moment.clickedBy.add(signedInUser(request).userId);
    return {};
  });

  app.post<MomentParams>('/moments/seen/:id', async (request) => {
    const moment = momentOrThrow(state, requireId(request.params.id, 'id'));
    const markers = markersOf(state, signedInUser(request).userId);
    // Never backwards, so a late request from an older feed cannot bring the mark back.
    markers.lastSeenMomentId = Math.max(markers.lastSeenMomentId, moment.id);
    return {};
  });

  app.delete<MomentParams>('/moments/:id', async (request) => {
    const moment = momentOrThrow(state, requireId(request.params.id, 'id'));
    if (moment.userId !== signedInUser(request).userId) {
      throw new ApiError(403, 'Only the author may delete a moment');
    }
    state.moments.delete(moment.id);
    return {};
  });
};
