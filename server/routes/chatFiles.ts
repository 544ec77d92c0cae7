// Files sent into chats: the upload (multipart, field "chatFile"), which posts the file's message into
// the chat, the header-free download of what was uploaded, by the reference the upload gives, and the
// thumbnail route `img/?url=`, which serves pictures of these chats only and fetches nothing.
//
// The download is public and shares its origin with the web build, so what comes back is never the type
// the uploader declared: a fixed table by kind and extension gives the few types a browser only shows,
// and anything else goes out as an attachment of no type.
import { randomUUID } from 'node:crypto';

import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { demoChatFiles, DEMO_FILES_GROUP } from '../demo/chatFiles';
import { inertHeaders } from '../inert';
import { optionalWholeNumber, requireId } from '../params';
import type { ServerState } from '../state';
import { chatRoomOf, groupOfMember } from '../views';
import { attachmentText, byteRange, chatFileRefOf } from './chatFileText';
import type { RouteModule } from './types';

export interface ChatFile {
  ref: string;
  groupId: number;
  /** "image", "video", "audio" or "file", as the upload's query says. */
  type: string;
  fileName: string;
  /** As the uploader declared it; only kept, never served. */
  contentType: string;
  /** The query's `displayName`, or "" (a browser's picked file may reach us under a name without extension). */
  displayName: string;
  bytes: Buffer;
  uploadedBy: number;
}

const MAX_FILE_BYTES = 50 * 1024 * 1024;
const MB = 1024 * 1024;

const IMAGE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};
const AUDIO_TYPES: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  webm: 'audio/webm',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
};
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  ogg: 'video/ogg',
};
const DOCUMENT_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
};

/** The types served inline, by the upload's kind and the file's extension. */
const SERVED_TYPES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  image: IMAGE_TYPES,
  audio: AUDIO_TYPES,
  video: VIDEO_TYPES,
  file: { ...AUDIO_TYPES, ...VIDEO_TYPES, ...IMAGE_TYPES, ...DOCUMENT_TYPES },
};
export const ATTACHMENT_TYPE = 'application/octet-stream';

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

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The type a file is served with; the attachment type unless the table names its kind and extension. */
export function servedType(file: Pick<ChatFile, 'type' | 'fileName' | 'displayName'>): string {
  const table = SERVED_TYPES[file.type] ?? {};
  const known = (name: string) =>
    Object.hasOwn(table, extensionOf(name)) ? table[extensionOf(name)] : undefined;
  return known(file.fileName) ?? known(file.displayName) ?? ATTACHMENT_TYPE;
}

/** `attachment` with the name as ASCII for old readers and in full (RFC 5987) for the others. */
function attachmentDisposition(name: string): string {
  const ascii = name.replace(/[^\w .-]/g, '_') || 'file';
  const encoded = encodeURIComponent(name).replace(
    /['()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16)}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`;
}

function bytesKeptBy(state: ServerState, userId: number): number {
  let total = 0;
  for (const file of filesOf(state).values()) if (file.uploadedBy === userId) total += file.bytes.length;
  return total;
}

interface UploadQuery {
  groupId?: string;
  type?: string;
  displayName?: string;
  /** Voice clips: milliseconds; videos: the picker's unit. */
  duration?: string;
  isAnonymous?: string;
  /** The thread of a discussion posted into: a study group's id, or 0 for the public one. */
  shareInGroup?: string;
}

/** Sends a file whole, or the one byte range asked for (players seek and read a clip's length so). */
function sendFile(request: FastifyRequest, reply: FastifyReply, file: ChatFile): FastifyReply {
  const type = servedType(file);
  inertHeaders(reply, type);
  if (type === ATTACHMENT_TYPE) reply.header('content-disposition', attachmentDisposition(file.fileName));
  reply.header('accept-ranges', 'bytes');
  const total = file.bytes.length;
  const range = byteRange(request.headers.range, total);
  if (range === undefined) return reply.send(file.bytes);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${total}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${total}`)
    .send(file.bytes.subarray(range.start, range.end + 1));
}

export const chatFileRoutes: RouteModule = async (app, { state, uploadQuotaBytes, chat }) => {
  const quotaText = `Your uploads have reached their limit of ${Math.round(uploadQuotaBytes / MB)} MB`;
  for (const file of demoChatFiles(DEMO_FILES_GROUP))
    filesOf(state).set(file.ref, { ...file, displayName: '' });

  // In a scope of its own, so multipart bodies are parsed on these routes only.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });

    scope.post<{ Querystring: UploadQuery }>('/chat/sendFileMessage', async (request, reply) => {
      const user = signedInUser(request);
      const { query } = request;
      const groupId = requireId(query.groupId, 'groupId');
      const type = query.type ?? '';
      if (!Object.hasOwn(SERVED_TYPES, type))
        throw new ApiError(400, 'type must be image, video, audio or file');
      // Only who may read the chat posts into it, and only into a thread of a group of the member's own.
      const { discussion } = chatRoomOf(state, groupId, user.userId);
      const thread = optionalWholeNumber(query.shareInGroup, 'shareInGroup') ?? 0;
      if (thread !== 0) {
        if (!discussion) throw new ApiError(400, 'Only a discussion has threads');
        groupOfMember(state, thread, user.userId);
      }
      const duration = Number.parseInt(query.duration ?? '', 10);
      if (!request.isMultipart()) throw new ApiError(400, 'Send the file as multipart/form-data');

      const room = uploadQuotaBytes - bytesKeptBy(state, user.userId);
      if (room <= 0) throw new ApiError(413, quotaText);
      const fileSize = Math.min(MAX_FILE_BYTES, room);
      const part = await request.file({ limits: { fileSize } });
      if (!part || part.fieldname !== 'chatFile')
        throw new ApiError(400, 'The file goes in the field "chatFile"');
      const bytes = await part.toBuffer().catch((error: unknown) => {
        if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
          throw new ApiError(413, fileSize < MAX_FILE_BYTES ? quotaText : 'The file is too large');
        throw error;
      });
      const ref = randomUUID();
      const file: ChatFile = {
        ref,
        groupId,
        type,
        fileName: part.filename,
        contentType: part.mimetype,
        displayName: typeof query.displayName === 'string' ? query.displayName : '',
        bytes,
        uploadedBy: user.userId,
      };
      filesOf(state).set(ref, file);
      const stored = chat.post({
        room: groupId,
        userId: user.userId,
        message: attachmentText(file, Number.isSafeInteger(duration) && duration >= 0 ? duration : 0),
        isAnonymous: query.isAnonymous === 'true',
        shareInGroup: thread,
      });
      return reply.code(201).send({ ref, messageId: stored.messageId });
    });
  });

  // Public, as the app fetches chat files without headers (image views, downloads). The name after the
  // reference is the file's name for the reader's sake; it changes nothing of what is served.
  const nosniff = {
    config: { public: true },
    // Errors too: no reply of these routes is ever read as anything but its declared type.
    onRequest: async (_request: FastifyRequest, reply: FastifyReply) => {
      reply.header('x-content-type-options', 'nosniff');
    },
  };
  const download = async (request: FastifyRequest<{ Params: { ref: string } }>, reply: FastifyReply) => {
    const file = filesOf(state).get(request.params.ref);
    if (!file) throw new ApiError(404, 'No such file');
    return sendFile(request, reply, file);
  };
  app.get<{ Params: { ref: string } }>('/chat/file/:ref', nosniff, download);
  app.get<{ Params: { ref: string; name: string } }>('/chat/file/:ref/:name', nosniff, download);

  // A chat picture by its address; any address but a picture of this server's chats is 404, never fetched.
  app.get<{ Querystring: { url?: string } }>('/img/', nosniff, async (request, reply) => {
    const ref = chatFileRefOf(request.query.url, `${request.protocol}://${request.host}`);
    const file = ref === undefined ? undefined : filesOf(state).get(ref);
    if (!file || !servedType(file).startsWith('image/')) throw new ApiError(404, 'No such picture');
    return sendFile(request, reply, file);
  });
};
