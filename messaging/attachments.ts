// The texts of messages that carry a file ("!image!<ref>", "!audio!<ms>!<ref>", "!file!<name>!<size>!...
// <ref>") and the addresses made from them. The server writes these texts, but anyone can post a text of
// the same form: every field is read as untrusted, and nothing here throws.
import { getHttpsServer } from '../core/User';
import { convertFileSizeToString } from '../ui/fileTypes';

export type Attachment =
  | { kind: 'image'; ref: string }
  /** `durationMillis` undefined: the length field is not a number. */
  | { kind: 'audio'; durationMillis: number | undefined; ref: string }
  | { kind: 'file'; name: string; size: number; ref: string };

const PREFIXES = ['!image!', '!audio!', '!file!'] as const;

/** The text has the form of an attachment (what the bubble draws as one). */
export function isAttachmentText(text: unknown): text is string {
  return typeof text === 'string' && PREFIXES.some((prefix) => text.startsWith(prefix));
}

/** A field as a whole number, the way the old client read it: leading digits count; else undefined. */
function wholeNumber(field: string | undefined): number | undefined {
  const value = Number.parseInt(field ?? '', 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The text's attachment, or undefined for any other text. */
export function parseAttachmentText(text: unknown): Attachment | undefined {
  if (!isAttachmentText(text)) return undefined;
  const fields = text.split('!');
  switch (fields[1]) {
    case 'image':
      return { kind: 'image', ref: fields[2] ?? '' };
    case 'audio':
      return { kind: 'audio', durationMillis: wholeNumber(fields[2]), ref: fields[3] ?? '' };
    default:
      return {
        kind: 'file',
        name: decodeName(fields[2] ?? ''),
        size: wholeNumber(fields[3]) ?? 0,
        ref: fields.length > 4 ? fields[fields.length - 1] : '',
      };
  }
}

/** A percent-encoded name, decoded; a name that is not valid percent-encoding stands as it is. */
export function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

const FULL_URL = /^https?:\/\/[^\s]+$/i;

/**
 * Where a reference points: an http or https address as it is, else `chat/file/` on the API server with
 * each path segment encoded. Undefined for a reference that is neither (empty, "." or ".." segments,
 * another scheme), which opens and loads nothing.
 */
export function getFileUrl(ref: unknown): string | undefined {
  if (typeof ref !== 'string' || ref === '') return undefined;
  if (/^http/i.test(ref)) return FULL_URL.test(ref) ? ref : undefined;
  const segments = ref.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return undefined;
  return getHttpsServer(`chat/file/${segments.map(encodeURIComponent).join('/')}`);
}

/** The thumbnail of a picture: the server's `img/` route with the picture's address as its query value. */
export function getThumbnailUrl(ref: unknown): string | undefined {
  const url = getFileUrl(ref);
  return url === undefined ? undefined : getHttpsServer(`img/?url=${encodeURIComponent(url)}`);
}

/** What pressing a file opens: its address, then "/" and the encoded name when there is one. */
export function getFilePreviewUrl(ref: unknown, name: string): string | undefined {
  const url = getFileUrl(ref);
  if (url === undefined) return undefined;
  return name === '' ? url : `${url}/${encodeURIComponent(name)}`;
}

/** A voice clip's label: seconds with one decimal and a double-quote mark; undefined when not a number. */
export function voiceLabel(durationMillis: number | undefined): string | undefined {
  return durationMillis === undefined ? undefined : `${(durationMillis / 1000).toFixed(1)}"`;
}

/** A file's label: the name and its size ("(20.00KB)"); a size of 0 adds nothing. */
export function fileLabel(name: string, size: number): string {
  return `${name}${convertFileSizeToString(size)}`;
}

/** The clip that plays after `messageId` ends: the first newer message that is a voice clip. */
export function nextVoiceMessage<T extends { _id: number; text?: unknown }>(
  newestFirst: readonly T[],
  messageId: number,
): T | undefined {
  const index = newestFirst.findIndex((message) => message._id === messageId);
  if (index < 0) return undefined;
  for (let i = index - 1; i >= 0; i--) {
    const text = newestFirst[i].text;
    if (typeof text === 'string' && text.startsWith('!audio!')) return newestFirst[i];
  }
  return undefined;
}
