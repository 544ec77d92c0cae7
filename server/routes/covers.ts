// Class cover pictures, GET `lesson/<classId>/cover`: public, since image views load them without headers.
// The query is the app's weekly stamp, which only keeps its caches fresh. A class without a picture
// answers 404, and the app draws its coloured tile with the name instead.
import { demoCoverPictures } from '../demo/pictures';
import { ApiError } from '../errors';
import { inertHeaders } from '../inert';
import { requireId } from '../params';
import type { RouteModule } from './types';

export const coverRoutes: RouteModule = (app, { state }) => {
  app.get<{ Params: { classId: string } }>(
    '/lesson/:classId/cover',
    { config: { public: true } },
    async (request, reply) => {
      const classId = requireId(request.params.classId, 'classId');
      const picture = demoCoverPictures.get(classId);
      if (!state.classes.has(classId) || !picture) throw new ApiError(404, 'No cover picture');
      return inertHeaders(reply, 'image/jpeg').header('cache-control', 'public, max-age=86400').send(picture);
    },
  );
};
