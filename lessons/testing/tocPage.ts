import type { TocPageContent } from '../types';

/** The record in front of a page's HTML: the text of its one leading script, read as JSON. */
export function readPageRecord(html: string | undefined): TocPageContent {
  const match = /^<script>content=(.*?)<\/script>/s.exec(html ?? '');
  if (!match) throw new Error('the page has no leading script with its record');
  return JSON.parse(match[1]) as TocPageContent;
}
