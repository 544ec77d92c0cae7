// Files sent into chats: the upload (multipart, field "chatFile") and the header-free download of what
// was uploaded, by the reference the upload gives.
import { randomUUID } from 'node:crypto';

import multipart from '@fastify/multipart';

import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import type { ServerState } from '../state';
import type { RouteModule } from './types';

export interface ChatFile {
  ref: string;
  groupId: number;
  /** "image", "video", "audio" or "file", as the upload's query says. */
  type: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
  uploadedBy: number;
}

const FILE_TYPES = new Set(['image', 'video', 'audio', 'file']);
const MAX_FILE_BYTES = 50 * 1024 * 1024;
const filesByState = new WeakMap<ServerState, Map<string, ChatFile>>();

function filesOf(state: ServerState): Map<string, ChatFile> {
  let files = filesByState.get(state);
  if (!files) {
    files = new Map();
    filesByState.set(state, files);
  }
  return files;
}

/** Everything uploaded to this server's chats, by reference. */
export function chatFiles(state: ServerState): ReadonlyMap<string, ChatFile> {
  return filesOf(state);
}

interface UploadQuery {
  groupId?: string;
  type?: string;
}

export const chatFileRoutes: RouteModule = async (app, { state }) => {
  // In a scope of its own, so multipart bodies are parsed on these routes only.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });

    scope.post<{ Querystring: UploadQuery }>('/chat/sendFileMessage', async (request, reply) => {
      const user = signedInUser(request);
      const groupId = Number(request.query.groupId);
      const type = request.query.type ?? '';
      if (!Number.isInteger(groupId)) throw new ApiError(400, 'groupId must be a number');
      if (!FILE_TYPES.has(type)) throw new ApiError(400, 'type must be image, video, audio or file');
      if (!request.isMultipart()) throw new ApiError(400, 'Send the file as multipart/form-data');
      const part = await request.file();
      if (!part || part.fieldname !== 'chatFile')
        throw new ApiError(400, 'The file goes in the field "chatFile"');
      const bytes = await part.toBuffer().catch((error: unknown) => {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw new ApiError(413, 'The file is too large');
        throw error;
      });
      const ref = randomUUID();
      filesOf(state).set(ref, {
        ref,
        groupId,
        type,
        fileName: part.filename,
        contentType: part.mimetype,
        bytes,
        uploadedBy: user.userId,
      });
      return reply.code(201).send({ ref });
    });
  });

  // Public, as the app fetches chat files without headers (image views, downloads).
  app.get<{ Params: { ref: string } }>(
    '/chat/file/:ref',
    { config: { public: true } },
    async (request, reply) => {
      const file = filesOf(state).get(request.params.ref);
      if (!file) throw new ApiError(404, 'No such file');
      return reply.type(file.contentType).send(file.bytes);
    },
  );
};
