// The lesson template the server hands out: page.html with page.js put inline, read once at start. Both
// files stay plain so they can be opened, linted and formatted as what they are.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const read = (file: string) => readFileSync(path.join(__dirname, file), 'utf8');

/** The template's script, as it runs in the page. */
export const lessonTemplateScript = read('page.js');

const SCRIPT_TAG = '<script src="page.js"></script>';
const DEFAULT_ACCENT = '--accent: #2f6fb5;';

export interface TemplateTheme {
  /** A CSS colour for headings, buttons and Bible references. */
  accent?: string;
}

/** The template's HTML text, with its script inline and its accent colour set. */
export function buildLessonTemplate({ accent }: TemplateTheme = {}): string {
  const html = read('page.html');
  if (!html.includes(SCRIPT_TAG) || !html.includes(DEFAULT_ACCENT)) {
    throw new Error('page.html lost its script tag or accent colour');
  }
  // Inline, "</script" would end the element early; the script has no reason to hold it.
  if (/<\/script/i.test(lessonTemplateScript)) throw new Error('page.js must not hold "</script"');
  if (accent !== undefined && !/^#[0-9a-f]{3,8}$/i.test(accent)) throw new Error(`No colour: ${accent}`);
  return html
    .replace(DEFAULT_ACCENT, accent ? `--accent: ${accent};` : DEFAULT_ACCENT)
    .replace(SCRIPT_TAG, () => `<script>\n${lessonTemplateScript}</script>`);
}
