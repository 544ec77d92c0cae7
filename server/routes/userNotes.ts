// The user's note of a class in the per-user data store: "notes,<classId>", {content} as the app wrote
// it. Only for a class the user can see; a class without a note answers 404, which the app starts empty.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import { demoNotes } from '../demo/notes';
import { ApiError } from '../errors';
import { requireId, requireObjectBody } from '../params';
import type { ServerState } from '../state';
import { canSeeClass } from '../views';

type DataRequest = FastifyRequest<{ Params: { id: string } }>;

const NOTES_ID = /^notes,(\d{1,16})$/;
const notesByState = new WeakMap<ServerState, Map<string, string>>();

/** Whether a data id names a class note. */
export const isNotesDataId = (id: string): boolean => id.startsWith('notes,');

function notesOf(state: ServerState): Map<string, string> {
  let notes = notesByState.get(state);
  if (!notes) {
    notes = new Map(demoNotes.map(({ userId, classId, content }) => [`${userId},${classId}`, content]));
    notesByState.set(state, notes);
  }
  return notes;
}

function noteKey(state: ServerState, request: DataRequest): string {
  const user = signedInUser(request);
  const match = NOTES_ID.exec(request.params.id);
  if (!match) throw new ApiError(404, 'No such data');
  const record = state.classes.get(requireId(match[1], 'classId'));
  if (!record || !canSeeClass(record, user.userId)) throw new ApiError(404, 'No such class');
  return `${user.userId},${record.classId}`;
}

export function getNote(state: ServerState, request: DataRequest): { content: string } {
  const content = notesOf(state).get(noteKey(state, request));
  if (content === undefined) throw new ApiError(404, 'No note yet');
  return { content };
}

export function putNote(state: ServerState, request: DataRequest): Record<string, never> {
  const key = noteKey(state, request);
  const { content } = requireObjectBody(request.body);
  if (typeof content !== 'string') throw new ApiError(400, 'content must be a text');
  notesOf(state).set(key, content);
  return {};
}

/** An account's notes go with it. */
export function forgetUserNotes(state: ServerState, userId: number): void {
  const notes = notesOf(state);
  for (const key of notes.keys()) if (key.startsWith(`${userId},`)) notes.delete(key);
}
