// Users' pictures, and the demo's own pictures for moment links. The GETs are public: image views load
// them without headers.
import { ApiError } from '../errors';
import { inertHeaders } from '../inert';
import { parseHexColour, solidJpeg } from '../demo/jpeg';
import { requireId, requireObjectBody } from '../params';
import type { AvatarMap } from '../types';
import type { RouteModule } from './types';

/** More than any friends list the app asks for at once. */
const MAX_AVATAR_USERS = 1000;
const PICTURE_SIZE = 128;

export const pictureRoutes: RouteModule = (app, { state }) => {
  app.post('/user/avatars', async (request) => {
    const { users } = requireObjectBody(request.body);
    if (!Array.isArray(users) || users.length > MAX_AVATAR_USERS) {
      throw new ApiError(400, `users must be a list of up to ${MAX_AVATAR_USERS} user ids`);
    }
    const reply: AvatarMap = {};
    for (const value of users) {
      const userId = requireId(value, 'Each user id');
      if (state.users.has(userId)) reply[userId] = state.avatars.get(userId)?.small.toString('base64') ?? '';
    }
    return reply;
  });

  const sendPicture = (userId: string, size: 'small' | 'full') => {
    const picture = state.avatars.get(requireId(userId, 'userId'));
    if (!picture) throw new ApiError(404, 'No picture');
    return picture[size];
  };

  // The query is the app's daily version stamp, which only keeps its caches fresh.
  app.get<{ Params: { userId: string } }>(
    '/user/avatar/:userId',
    { config: { public: true } },
    async (request, reply) =>
      inertHeaders(reply, 'image/jpeg').send(sendPicture(request.params.userId, 'small')),
  );
  app.get<{ Params: { userId: string } }>(
    '/user/avatar/:userId/full',
    { config: { public: true } },
    async (request, reply) =>
      inertHeaders(reply, 'image/jpeg').send(sendPicture(request.params.userId, 'full')),
  );

  // "/pictures/<rrggbb>.jpg": a flat colour, the picture of a demo moment's link.
  app.get<{ Params: { file: string } }>(
    '/pictures/:file',
    { config: { public: true } },
    async (request, reply) => {
      const colour = /^([0-9a-f]{6})\.jpg$/.exec(request.params.file)?.[1];
      const rgb = colour === undefined ? undefined : parseHexColour(colour);
      if (!rgb) throw new ApiError(404, 'No such picture');
      return reply.type('image/jpeg').send(solidJpeg(rgb, PICTURE_SIZE));
    },
  );
};
