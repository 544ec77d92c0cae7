// The printed form of a lesson week: the document, its title and the PDF file's name. The lesson's own
// texts are HTML and go in as they are; the user's answers are text and are escaped.
import { getI18nText } from '../core/I18n';
import { updateHtmlFontSize } from '../core/Utils';
import { formatAnswerDraft, isEmptyAnswer } from './answers';
import { escapeHtml } from './tableOfContent';
import type { AnswerMap, ContentItem } from './types';

/** The print margins, the same on every side. */
export const EXPORT_MARGINS = { left: 20, top: 20, right: 20, bottom: 20 } as const;

// The longest file name the file systems take, in bytes; the encoded name is ASCII, a byte a character.
const MAX_FILE_NAME_BYTES = 255;
const PDF_ENDING = '.pdf';

const STYLE =
  '<style>' +
  'body { margin: 1.5em; } ' +
  '* { font-size: 18px; font-family: -apple-system, Segoe UI, Helvetica, Arial, sans-serif; color: #505050; } ' +
  '.question { background: #ecf0f1; border-radius: 7px; border: 1px solid #626262; padding: 0.5em; min-height: 3em; } ' +
  '.button { padding-top: 3px; padding-bottom: 3px; padding-left: 40px; padding-right: 40px; color: #202020; ' +
  'background: #ececec; border-radius: 32px; font-size: 18px; border: 2px solid #c0c0c0; }' +
  '</style>';

/** The header title: "<class> - <week>". */
export const getExportTitle = (className: string, weekName: string): string => `${className} - ${weekName}`;

/** The document's heading, also the PDF's title and name. */
export const getPrintTitle = (title: string): string => `Pelmora ${getI18nText('Lesson')}\uFF1A${title}`;

/** An answer as the printed box shows it: the text as entered, escaped, each line feed a line break. */
export const answerHtml = (value: unknown): string =>
  escapeHtml(formatAnswerDraft(value)).replace(/\r?\n/g, '<br>');

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

const hasText = (value: unknown): boolean => textOf(value) !== '';

function itemHtml(item: ContentItem, answers: AnswerMap, includeAnswers: boolean): string {
  switch (textOf(item.type).toLowerCase()) {
    case 'title':
    case 'subtitle':
      return `<p><b>${textOf(item.value)}</b></p>`;
    case 'text':
      return `<p>${textOf(item.value)}</p>`;
    case 'question': {
      const titled = hasText(item.title);
      const key = textOf(item.value);
      const given = Object.hasOwn(answers, key) ? answers[key] : undefined;
      const answer = includeAnswers && !isEmptyAnswer(given) ? answerHtml(given) : '';
      const box = `<div class='question'>${answer}&nbsp</div>`;
      return titled ? `<p>${textOf(item.title)}${box}</p>` : box;
    }
    case 'link':
      return `<p><button class='button'>${textOf(item.value)}</button></p>`;
    case 'audio':
    case 'video':
      return `<p>[${getI18nText('File')}]</p>`;
    default:
      // Choice questions, inline questions and images are not printed.
      return '';
  }
}

const isItem = (item: unknown): item is ContentItem => typeof item === 'object' && item !== null;

/** The items of a day page record, whatever shape it came in. */
function dayItems(record: unknown): ContentItem[] {
  const content = (record as { session?: { content?: unknown } } | null)?.session?.content;
  return Array.isArray(content) ? content.filter(isItem) : [];
}

export interface ExportInput {
  /** "<class> - <week>". */
  title: string;
  /** The week's day page records, in day order. */
  content: readonly unknown[];
  answers: AnswerMap;
  /** Answers go in unless this is false. */
  includeAnswers?: boolean;
}

/** The week as one printable HTML text, at the user's font size. */
export function getHtml({ title, content, answers, includeAnswers = true }: ExportInput): string {
  const safeAnswers: AnswerMap = typeof answers === 'object' && answers !== null ? answers : {};
  let html = `${STYLE}<h3>${getPrintTitle(title)}</h3>`;
  for (const record of content) {
    html += '<p>';
    for (const item of dayItems(record)) html += itemHtml(item, safeAnswers, includeAnswers);
    html += '</p>';
  }
  return updateHtmlFontSize(html);
}

/** A text with every lone surrogate made U+FFFD, which URI encoding takes. */
const wellFormedCharacters = (text: string): string[] =>
  Array.from(text, (char) => (char.length === 1 && /[\uD800-\uDFFF]/.test(char) ? '\uFFFD' : char));

/**
 * The PDF's file name: the print title URI-encoded, and ".pdf". Encoding leaves only letters, digits and
 * "-_.!~*'()%", so no name can reach another folder. A title whose name would pass 255 bytes is cut at a
 * whole character until it fits.
 */
export function getPdfFileName(printTitle: string): string {
  const characters = wellFormedCharacters(printTitle);
  const room = MAX_FILE_NAME_BYTES - PDF_ENDING.length;
  let name = '';
  for (const character of characters) {
    const encoded = encodeURIComponent(character);
    if (name.length + encoded.length > room) break;
    name += encoded;
  }
  return `${name}${PDF_ENDING}`;
}
