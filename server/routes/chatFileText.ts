// The pure parts of the chat file routes: the message an upload posts, the byte range asked for, and
// the reference inside a thumbnail's address.
import type { ChatFile } from './chatFiles';

/** A name as one "!"-field: percent-encoded, with "!" as %21 so it never splits the text. */
export function encodeNameField(name: string): string {
  return encodeURIComponent(name).replace(/!/g, '%21');
}

function extensionWithDot(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The name a file message shows: a video is its display name and the file's own extension. */
function shownName(file: Pick<ChatFile, 'type' | 'fileName' | 'displayName'>): string {
  if (file.type !== 'video') return file.displayName || file.fileName;
  const extension = extensionWithDot(file.fileName);
  const name = file.displayName || 'Video file';
  return extension && !name.toLowerCase().endsWith(extension.toLowerCase()) ? name + extension : name;
}

/** The text an upload posts: "!image!<ref>", "!audio!<ms>!<ref>" or "!file!<name>!<size>!<ref>". */
export function attachmentText(
  file: Pick<ChatFile, 'ref' | 'type' | 'fileName' | 'displayName' | 'bytes'>,
  durationMillis: number,
): string {
  switch (file.type) {
    case 'image':
      return `!image!${file.ref}`;
    case 'audio':
      return `!audio!${durationMillis}!${file.ref}`;
    default:
      return `!file!${encodeNameField(shownName(file))}!${file.bytes.length}!${file.ref}`;
  }
}

/**
 * The one range of a "Range: bytes=..." header, as first and last byte; undefined to send the whole
 * file (no header, another unit, several ranges or a form not understood), 'unsatisfiable' for 416.
 */
export function byteRange(
  header: string | undefined,
  total: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const length = Number(match[2]);
    if (length === 0 || total === 0) return 'unsatisfiable';
    return { start: Math.max(0, total - length), end: total - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? total - 1 : Math.min(Number(match[2]), total - 1);
  if (start >= total || start > end) return 'unsatisfiable';
  return { start, end };
}

/** The reference of `url` when it is a chat file of `origin` ("<origin>/chat/file/<ref>[/<name>]"). */
export function chatFileRefOf(url: unknown, origin: string): string | undefined {
  if (typeof url !== 'string' || !URL.canParse(url) || !URL.canParse(origin)) return undefined;
  const parsed = new URL(url);
  if (parsed.origin !== new URL(origin).origin || parsed.search || parsed.hash) return undefined;
  const match = /^\/chat\/file\/([^/]+)(?:\/[^/]*)?$/.exec(parsed.pathname);
  if (!match) return undefined;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return undefined;
  }
}
