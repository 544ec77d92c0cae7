// The class note's decisions, apart from its screen: its data id, how a load's reply is read, and the
// editor page's messages.
import type { WebServiceResult } from '../core/WebService';
import { parsePageObject } from './lessonPage';
import { escapeHtml } from './tableOfContent';

/** The body of GET and PUT `user/data/notes,<classId>`. */
export interface NotesData {
  content?: unknown;
}

export const notesDataId = (classId: number): string => `notes,${Math.trunc(classId)}`;

/**
 * A stored note as the editor's HTML. A note kept as plain text (not beginning with "<") is escaped,
 * so its "<" and "&" show as written, and its line feeds become line breaks.
 */
export function noteHtmlOf(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  if (text.startsWith('<')) return text;
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

/**
 * What a load's reply means: "failed" when there is none or the server failed to read the note (a save
 * then could overwrite a note it still holds), else the note to edit; anything but 200 starts empty.
 */
export type NotesLoad = { kind: 'failed' } | { kind: 'loaded'; html: string };

export function readNotesLoad(result: WebServiceResult<NotesData>): NotesLoad {
  if (!result.status || result.status === -1 || result.status >= 500) return { kind: 'failed' };
  if (result.status !== 200) return { kind: 'loaded', html: '' };
  const body = result.body as NotesData | null;
  return { kind: 'loaded', html: noteHtmlOf(typeof body === 'object' && body !== null ? body.content : '') };
}

/** The editing area's HTML from a page message, or undefined for any other message. */
export function readNotesMessage(data: unknown): string | undefined {
  const message = parsePageObject(data);
  if (message?.command !== 'setNotes') return undefined;
  const payload = message.data as { html?: unknown } | null | undefined;
  const html = typeof payload === 'object' && payload !== null ? payload.html : undefined;
  return typeof html === 'string' ? html : undefined;
}
