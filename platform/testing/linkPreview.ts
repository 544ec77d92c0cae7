import type { LinkPreviewFetcher, LinkPreviewOptions, LinkPreviewRecord } from '../linkPreview.types';
import { createRecorder } from './recorder';

type Op = keyof LinkPreviewFetcher;

const recorder = createRecorder<Op>('linkPreviewFake');
const pages = new Map<string, LinkPreviewRecord>();

/** Answers the fixture record of each address a test gave; any other address cannot be read. */
export const linkPreview: LinkPreviewFetcher = {
  async getLinkPreviewAsync(url: string, options?: LinkPreviewOptions) {
    recorder.record('getLinkPreviewAsync', url, options);
    const page = pages.get(url);
    if (!page) throw new Error(`linkPreviewFake: no page at ${url}`);
    return { ...page };
  },
};

export const linkPreviewFake = {
  calls: recorder.calls,
  failNext: recorder.failNext,
  /** The record the fetcher gives for `url` (its `url` field set to it unless given). */
  setPage(url: string, record: Partial<LinkPreviewRecord>): void {
    pages.set(url, { url, ...record });
  },
  /** The addresses fetched, in order. */
  fetched: (): string[] => recorder.calls.map((call) => String(call.args[0])),
  reset(): void {
    recorder.reset();
    pages.clear();
  },
};
