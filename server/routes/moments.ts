// The moments feed: pages by id, each user's likes, opened links and seen mark, posting a moment with its
// comment chat, and the link preview the app asks for before a post.
import type { FastifyInstance } from 'fastify';

import { signedInUser } from '../auth';
import type { ChatHub } from '../chatRooms';
import { ApiError } from '../errors';
import { MAX_ADDRESS_LENGTH, MAX_PAGE_BYTES, parseLinkPreview, type LinkPreviewInfo } from '../linkPreview';
import { optionalWholeNumber, requireId, requireObjectBody } from '../params';
import { addMomentRoom, markersOf, type MomentRecord, type ServerState } from '../state';
import { momentInfo, momentOrThrow, momentsPage, originOf } from '../views';
import type { RouteModule } from './types';

interface MomentParams {
  Params: { id: string };
}

const MAX_TITLE_LENGTH = 200;
const MAX_DESCRIPTION_LENGTH = 2000;
const HTML_TYPE = /^\s*text\/html\s*(;|$)/i;

const lengthOf = (text: string) => Array.from(text).length;

/** An absolute http(s) address as given, with nothing around or inside it that a browser would drop. */
function requireWebAddress(value: unknown, name: string): string {
  const fail = () =>
    new ApiError(400, `${name} must be an http or https address of up to ${MAX_ADDRESS_LENGTH} characters`);
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_LENGTH || /[\s\u0000-\u001f\u007f]/.test(value))
    throw fail();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw fail();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw fail();
  return value;
}

/** Deletes the moment with its comment chat, whose messages go and whose sockets leave it. */
export function deleteMoment(state: ServerState, chat: ChatHub, moment: MomentRecord): void {
  state.moments.delete(moment.id);
  chat.closeChat(moment.studyGroupId);
  state.groups.delete(moment.studyGroupId);
}

/**
 * Reads the page at `address` for its preview. Only pages of the origin the request came to are read,
 * in process, without the caller's credentials: no request leaves the machine, and no page answers with
 * what only the caller may see.
 */
async function readPreviewAsync(
  app: FastifyInstance,
  origin: string,
  address: string,
): Promise<LinkPreviewInfo> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ApiError(400, 'url must be an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ApiError(400, 'url must be an http or https address');
  }
  if (url.origin !== new URL(origin).origin) {
    throw new ApiError(422, 'Only pages of this server can be previewed');
  }
  url.hash = '';
  const page = await app.inject({
    method: 'GET',
    url: url.pathname + url.search,
    headers: { accept: 'text/html' },
  });
  const type = page.headers['content-type'];
  if (page.statusCode !== 200 || typeof type !== 'string' || !HTML_TYPE.test(type)) {
    throw new ApiError(422, 'The page could not be read');
  }
  const bytes = page.rawPayload.subarray(0, MAX_PAGE_BYTES);
  return parseLinkPreview(bytes.toString('utf8'), url.href);
}

export const momentRoutes: RouteModule = (app, { state, chat }) => {
  // No query: the newest page. `from`: the page below that id. `from` and `to`: the ids from `to` up to
  // but not including `from`, so from=<id + 1>&to=<id> gives that one moment.
  app.get<{ Querystring: { from?: string; to?: string } }>('/moments', async (request) => {
    const user = signedInUser(request);
    const from = optionalWholeNumber(request.query.from, 'from');
    const to = optionalWholeNumber(request.query.to, 'to');
    const origin = originOf(request);
    return momentsPage(state, { from, to }).map((moment) => momentInfo(state, moment, user.userId, origin));
  });

  app.get<{ Querystring: { url?: unknown } }>('/moments/linkPreview', async (request) => {
    signedInUser(request);
    const { url } = request.query;
    if (typeof url !== 'string') throw new ApiError(400, 'url must be an http or https address');
    return readPreviewAsync(app, originOf(request), url);
  });

  app.post('/moments', async (request, reply) => {
    const user = signedInUser(request);
    const body = requireObjectBody(request.body);
    const url = requireWebAddress(body.url, 'url');
    const image = requireWebAddress(body.image, 'image');
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '' || lengthOf(title) > MAX_TITLE_LENGTH) {
      throw new ApiError(400, `title must be a text of 1 to ${MAX_TITLE_LENGTH} characters`);
    }
    const description = body.description ?? '';
    if (typeof description !== 'string' || lengthOf(description) > MAX_DESCRIPTION_LENGTH) {
      throw new ApiError(400, `description must be a text of up to ${MAX_DESCRIPTION_LENGTH} characters`);
    }
    const createdAt = new Date().toISOString();
    const moment: MomentRecord = {
      id: state.nextMomentId++,
      userId: user.userId,
      description,
      createdAt,
      url,
      image,
      title,
      likedBy: new Set(),
      clickedBy: new Set(),
      commentCount: 0,
      studyGroupId: addMomentRoom(state, createdAt),
    };
    state.moments.set(moment.id, moment);
    return reply.code(201).send(momentInfo(state, moment, user.userId, originOf(request)));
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
    deleteMoment(state, chat, moment);
    return {};
  });
};
