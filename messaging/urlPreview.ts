// The preview card's data: the record of a message's first web link, kept in the local store under
// "preview.<text>" so that a page is read once per device and shared by every message with the same text.
// A failed read stores nothing, so the next drawing asks again.
import { LocalStore, type LocalStoreApi } from '../core/LocalStore';
import { linkPreview } from '../platform/linkPreview';
import type {
  LinkPreviewFetcher,
  LinkPreviewOptions,
  LinkPreviewRecord,
} from '../platform/linkPreview.types';
import { isWebAddress } from '../ui/webApp';
import { firstWebLink } from './links';

/** What the card shows. */
export interface UrlPreviewState {
  url: string;
  linkTitle?: string;
  linkDesc?: string;
  /** The first picture whose address names a PNG or JPEG. */
  linkImg?: string;
  /** The last icon. */
  linkFavicon?: string;
}

export interface UrlPreviewDeps {
  store: Pick<LocalStoreApi, 'getObjectAsync' | 'resetObjectAsync'>;
  fetcher: LinkPreviewFetcher;
}

export const previewKey = (text: string) => `preview.${text}`;

const PICTURE_TYPES = ['.png', '.jpg', '.jpeg'];

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The web addresses of a list the page gave (anything else is dropped). */
const webAddresses = (list: unknown): string[] =>
  Array.isArray(list)
    ? list.filter((item): item is string => typeof item === 'string' && isWebAddress(item))
    : [];

const isRecord = (value: unknown): value is LinkPreviewRecord =>
  typeof value === 'object' && value !== null && typeof (value as LinkPreviewRecord).url === 'string';

/** The card of a record. Pictures and icons are used only when they are http or https addresses. */
export function previewState(record: LinkPreviewRecord): UrlPreviewState {
  const images = webAddresses(record.images);
  return {
    url: record.url,
    linkTitle: textOf(record.title),
    linkDesc: textOf(record.description),
    linkImg: images.find((image) => PICTURE_TYPES.some((type) => image.toLowerCase().includes(type))),
    linkFavicon: webAddresses(record.favicons).at(-1),
  };
}

/** Reads of this run by text: equal texts drawn at once wait for one read. */
const reads = new Map<string, Promise<LinkPreviewRecord>>();

async function readRecordAsync(
  text: string,
  options: LinkPreviewOptions,
  { store, fetcher }: UrlPreviewDeps,
): Promise<LinkPreviewRecord> {
  const link = firstWebLink(text);
  if (link === undefined) throw new Error('The text holds no web link');
  const stored = await store.getObjectAsync(previewKey(text));
  if (isRecord(stored)) return stored;
  const record = await fetcher.getLinkPreviewAsync(link, options);
  if (!isRecord(record)) throw new Error('The page gave no preview');
  void store
    .resetObjectAsync(previewKey(text), record)
    .catch((error: unknown) => console.log('preview not stored', error));
  return record;
}

/** The record of `text`: stored, else fetched (and stored). Rejects when the text has no readable link. */
export function getPreviewAsync(
  text: string,
  options: LinkPreviewOptions = {},
  deps: UrlPreviewDeps = { store: LocalStore, fetcher: linkPreview },
): Promise<LinkPreviewRecord> {
  let read = reads.get(text);
  if (!read) {
    read = readRecordAsync(text, options, deps);
    reads.set(text, read);
    read.catch(() => reads.delete(text));
  }
  return read;
}

/** Forgets this run's reads (tests; a cleared store). */
export function forgetPreviewReads(): void {
  reads.clear();
}
