// Class cover pictures, GET `lesson/<classId>/cover`: public, since image views load them without headers.
// The query is the app's weekly stamp, which only keeps its caches fresh. A class without a picture
// answers 404, and the app draws its coloured tile with the name instead.
import { parseHexColour, solidJpeg } from '../demo/jpeg';
import { ApiError } from '../errors';
import { requireId } from '../params';
import type { RouteModule } from './types';

const COVER_SIZE = 256;

/** The demo classes that have a picture; class 13 has none, so its tile shows. */
export const coverColours: Readonly<Record<number, string>> = {
  11: '2980b9',
  12: 'd35400',
  14: '27ae60',
};

export const coverRoutes: RouteModule = (app, { state }) => {
  const pictures = new Map<number, Buffer>();

  app.get<{ Params: { classId: string } }>(
    '/lesson/:classId/cover',
    { config: { public: true } },
    async (request, reply) => {
      const classId = requireId(request.params.classId, 'classId');
      const rgb = parseHexColour(coverColours[classId] ?? '');
      if (!state.classes.has(classId) || !rgb) throw new ApiError(404, 'No cover picture');
      let picture = pictures.get(classId);
      if (!picture) {
        picture = solidJpeg(rgb, COVER_SIZE);
        pictures.set(classId, picture);
      }
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(picture);
    },
  );
};
