// The passage as the reader's web page, and as the plain text older devices get. Verse texts come from
// downloaded files and names from the configuration: all of it is escaped before it becomes markup.
import { escape } from 'es-toolkit/string/escape';

import type { BibleEntry } from './bibleReader';

export interface BiblePassagePageInput {
  passage: readonly BibleEntry[];
  /** In pixels: the user's medium font size. */
  fontSize: number;
  scrollTop: number;
  /** The first version's display name, and the second's when it is shown. */
  versionNames: readonly (string | undefined)[];
}

const withBreaks = (text: string) => escape(text).replace(/\r?\n/g, '<br>');

/** "[first]" or "[first/second]"; the second only when it has a name. */
export function versionLine(names: readonly (string | undefined)[]): string {
  const [first, second] = names;
  return `[${first ?? ''}${second ? `/${second}` : ''}]`;
}

export function buildBiblePassagePage({ passage, fontSize, scrollTop, versionNames }: BiblePassagePageInput) {
  const rows = passage.map((entry) => `<tr><td>${withBreaks(`${entry.verse} ${entry.text}`)}</td></tr>`);
  if (passage.length > 0) {
    rows.push(
      `<tr><td style="text-align:right;font-size:12px">${escape(versionLine(versionNames))}</td></tr>`,
    );
  }
  const top = Number.isFinite(scrollTop) ? scrollTop : 0;
  return [
    '<!DOCTYPE html><html><head><meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0">',
    '<style>',
    'body{-webkit-text-size-adjust:none;text-size-adjust:none;font-family:sans-serif;margin:0}',
    `td{font-size:${Number(fontSize)}px;padding:4px}`,
    'tr:nth-child(even){background-color:#EEEEEE}',
    '</style></head><body>',
    `<table style="width:100%">${rows.join('')}</table>`,
    '<p style="padding:7px"></p>',
    '<script>',
    '(function () {',
    '  var root = function () { return document.scrollingElement || document.body; };',
    // The frame may still be without its height when the page loads: the position is set again at
    // each resize, and for a short while after the load, until it takes.
    `  var wanted = ${JSON.stringify(top)};`,
    '  var restore = function () {',
    '    if (wanted === null) return;',
    '    root().scrollTop = wanted;',
    '    if (Math.abs(root().scrollTop - wanted) < 1) wanted = null;',
    '  };',
    '  var tries = 0;',
    '  var retry = function () {',
    '    restore();',
    '    if (wanted !== null && ++tries < 40) setTimeout(retry, 50);',
    '  };',
    '  window.addEventListener("resize", restore);',
    '  window.addEventListener("load", function () {',
    '    retry();',
    '    window.addEventListener("scroll", function () {',
    '      window.ReactNativeWebView.postMessage(String(Math.round(root().scrollTop)));',
    '    });',
    '  });',
    '})();',
    '</script></body></html>',
  ].join('\n');
}

/** One line per entry: the verse, a blank, its text. */
export const buildPlainPassage = (passage: readonly BibleEntry[]) =>
  passage.map((entry) => `${entry.verse} ${entry.text}\n`).join('');
