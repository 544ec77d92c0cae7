// A link's preview, read from its page: the title and the pictures, and nothing else of the page. The page
// is someone else's HTML, so it only ever goes through a tokenizer (htmlparser2): no DOM is built and no
// script runs. What comes out is plain text and http(s) addresses, which the app shows as text and images.
import { Parser } from 'htmlparser2';

export interface LinkPreviewInfo {
  /** "" when the page names none. */
  title: string;
  images: string[];
}

/** Of a page, no more than this is read. */
export const MAX_PAGE_BYTES = 1024 * 1024;
export const MAX_TITLE_LENGTH = 200;
export const MAX_PREVIEW_IMAGES = 12;
/** The longest address a moment may carry; a longer picture could not be posted, so it is not offered. */
export const MAX_ADDRESS_LENGTH = 2048;

const TITLE_KEYS = ['og:title', 'twitter:title'] as const;
const IMAGE_KEYS = ['og:image', 'twitter:image'] as const;

/** White space runs become one blank; other control characters (and stray surrogate halves) go. */
export function cleanText(text: string, maxLength: number): string {
  const cleaned = text
    .replace(/[\s\u0085]+/g, ' ')
    .replace(/[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .trim();
  // By code points, so a cut never leaves half a character.
  const points = Array.from(cleaned);
  return points.length > maxLength ? points.slice(0, maxLength).join('').trimEnd() : cleaned;
}

/** The address resolved against `base`, when it is http or https and not too long; else undefined. */
export function webAddress(raw: string, base: string | URL): string | undefined {
  const text = raw.replace(/[\t\n\r]/g, '').trim();
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href.length <= MAX_ADDRESS_LENGTH ? url.href : undefined;
}

/** Fed to the tokenizer a piece at a time, so reading stops as soon as nothing later can change the result. */
const CHUNK = 16 * 1024;

/**
 * The preview of `html`, the page at `pageUrl`. Title: og:title, else twitter:title, else `<title>`.
 * Pictures: og:image, twitter:image, then every `<img src>` in document order, resolved against the
 * page's base address, http(s) only, each once, at most `MAX_PREVIEW_IMAGES`. The og:, twitter: and
 * `<base>` tags are read in the head, where they belong; the head ends at `</head>` or `<body>`.
 */
export function parseLinkPreview(html: string, pageUrl: string): LinkPreviewInfo {
  const metaTitles = new Map<string, string>();
  const metaImages = new Map<string, string>();
  let baseHref: string | undefined;
  let documentTitle: string | undefined;
  let titleText: string[] | undefined;
  let inHead = true;
  // The base address is known once the head is over; pictures of the head wait until then.
  let base = pageUrl;
  const headSources: string[] = [];
  /** Each usable <img> address once, in document order. */
  const pictures: string[] = [];
  const addPicture = (raw: string) => {
    const address = webAddress(raw, base);
    if (address !== undefined && !pictures.includes(address)) pictures.push(address);
  };
  const endHead = () => {
    if (!inHead) return;
    inHead = false;
    base = (baseHref !== undefined && webAddress(baseHref, pageUrl)) || pageUrl;
    headSources.forEach(addPicture);
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (name === 'body') endHead();
        if (name === 'meta' && inHead) {
          const key = (attributes.property ?? attributes.name ?? '').trim().toLowerCase();
          const content = attributes.content;
          if (content === undefined) return;
          if ((TITLE_KEYS as readonly string[]).includes(key) && !metaTitles.has(key))
            metaTitles.set(key, content);
          if ((IMAGE_KEYS as readonly string[]).includes(key) && !metaImages.has(key))
            metaImages.set(key, content);
        } else if (name === 'base' && inHead) {
          // The first <base href> sets the document's base address.
          if (baseHref === undefined && attributes.href !== undefined) baseHref = attributes.href;
        } else if (name === 'img' && attributes.src !== undefined) {
          if (inHead) headSources.push(attributes.src);
          // Enough pictures are listed already: later ones cannot make the list.
          else if (pictures.length < MAX_PREVIEW_IMAGES) addPicture(attributes.src);
        } else if (name === 'title' && documentTitle === undefined && titleText === undefined) {
          titleText = [];
        }
      },
      ontext(text) {
        // The tokenizer reads a title as text up to "</title", so markup inside stays text.
        titleText?.push(text);
      },
      onclosetag(name) {
        if (name === 'head') endHead();
        if (name === 'title' && titleText !== undefined) {
          documentTitle = titleText.join('');
          titleText = undefined;
        }
      },
    },
    { decodeEntities: true },
  );
  // Once the head is over, the title known and 12 pictures found, the rest cannot change the result.
  const settled = () =>
    !inHead && (metaTitles.size > 0 || documentTitle !== undefined) && pictures.length >= MAX_PREVIEW_IMAGES;
  const length = Math.min(html.length, MAX_PAGE_BYTES);
  for (let start = 0; start < length && !settled(); start += CHUNK) {
    parser.write(html.slice(start, Math.min(start + CHUNK, length)));
  }
  parser.end();
  // A page cut off inside its title still has the title read so far.
  if (titleText !== undefined) documentTitle = titleText.join('');
  endHead();

  const rawTitle = metaTitles.get('og:title') ?? metaTitles.get('twitter:title') ?? documentTitle ?? '';
  const images: string[] = [];
  for (const key of IMAGE_KEYS) {
    const address = webAddress(metaImages.get(key) ?? '', base);
    if (address !== undefined && !images.includes(address)) images.push(address);
  }
  for (const address of pictures) if (!images.includes(address)) images.push(address);
  return { title: cleanText(rawTitle, MAX_TITLE_LENGTH), images: images.slice(0, MAX_PREVIEW_IMAGES) };
}
