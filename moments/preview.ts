// The posting screen's state: the URL field, the preview the server made of it, the chosen picture and
// the comment, with the two actions, `previewAsync` and `createAsync`. A plain object, so replies that
// arrive late or out of order are judged in one place, and the screen only draws it.
import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { alerts } from '../platform/alerts';
import { loadLinkPreviewAsync, postMomentAsync, type LinkPreviewInfo, type NewMoment } from './momentCalls';

export interface MomentDraftState {
  /** A preview is loading. */
  busy: boolean;
  url: string;
  title: string;
  images: readonly string[];
  /** The chosen picture; -1 for none. */
  imageIndex: number;
  description: string;
  /** The last preview found at least one picture. */
  isUrlParsed: boolean;
  /** The trimmed address the shown preview was made for; "" while none is shown. */
  previewedUrl: string;
}

export interface MomentDraftCalls {
  loadPreviewAsync(url: string): Promise<LinkPreviewInfo | undefined>;
  postAsync(moment: NewMoment): Promise<{ reply: unknown } | undefined>;
}

export type CreateOutcome = 'posted' | 'previewing' | 'refused' | 'ignored';

export interface MomentDraft {
  getSnapshot(): MomentDraftState;
  subscribe(listener: () => void): () => void;
  setUrl(url: string): void;
  setTitle(title: string): void;
  setDescription(description: string): void;
  chooseImage(index: number): void;
  /** Previews the field's text; only the preview started last is applied. */
  previewAsync(text: string): Promise<void>;
  /**
   * OK: posts what the shown preview was made for ("posted" once the server took it). When the field
   * has changed since, it previews the field instead ("previewing"), for the user to confirm.
   */
  createAsync(): Promise<CreateOutcome>;
}

const EMPTY_PREVIEW = {
  title: '',
  images: [] as readonly string[],
  imageIndex: -1,
  isUrlParsed: false,
  previewedUrl: '',
};

export const initialDraftState: MomentDraftState = {
  busy: false,
  url: '',
  description: '',
  ...EMPTY_PREVIEW,
};

const defaultCalls: MomentDraftCalls = {
  loadPreviewAsync: loadLinkPreviewAsync,
  postAsync: postMomentAsync,
};

export function createMomentDraft(calls: MomentDraftCalls = defaultCalls): MomentDraft {
  let state = initialDraftState;
  const listeners = new Set<() => void>();
  /** Raised by each preview started: a reply of an earlier one is dropped. */
  let latestPreview = 0;
  let posting = false;

  const set = (changes: Partial<MomentDraftState>) => {
    state = { ...state, ...changes };
    for (const listener of listeners) listener();
  };

  async function previewAsync(text: string): Promise<void> {
    const url = text.trim();
    const run = ++latestPreview;
    if (url === '') {
      set({ ...EMPTY_PREVIEW, busy: false });
      return;
    }
    set({ busy: true });
    let changes: Partial<MomentDraftState>;
    try {
      const reply = await calls.loadPreviewAsync(url);
      if (!reply) {
        changes = EMPTY_PREVIEW;
      } else {
        const parsed = reply.images.length > 0;
        changes = {
          title: reply.title || getI18nText('Title'),
          images: reply.images,
          imageIndex: parsed ? 0 : -1,
          isUrlParsed: parsed,
          previewedUrl: parsed ? url : '',
        };
      }
    } catch (error) {
      if (run !== latestPreview) return;
      alerts.alert(getI18nText('Error'), error instanceof Error ? error.message : String(error));
      changes = EMPTY_PREVIEW;
    }
    if (run !== latestPreview) return;
    set({ ...changes, busy: false });
  }

  async function createAsync(): Promise<CreateOutcome> {
    if (posting || state.busy) return 'ignored';
    if (state.url.trim() !== state.previewedUrl) {
      await previewAsync(state.url);
      return 'previewing';
    }
    const { previewedUrl, title, description, images, imageIndex } = state;
    const image = images[imageIndex];
    if (previewedUrl === '' || title.trim() === '' || image === undefined) {
      alerts.alert(getI18nText('Information'), getI18nText('Missing information!'));
      return 'refused';
    }
    posting = true;
    try {
      const result = await calls.postAsync({ url: previewedUrl, title: title.trim(), description, image });
      void logEvent('createMoment', { succeed: !!result });
      if (!result) return 'refused';
      AppEvents.emit('onMomentCreated', result.reply);
      return 'posted';
    } finally {
      posting = false;
    }
  }

  return {
    getSnapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setUrl: (url) => set({ url }),
    setTitle: (title) => set({ title }),
    setDescription: (description) => set({ description }),
    chooseImage(index) {
      if (index >= 0 && index < state.images.length) set({ imageIndex: index });
    },
    previewAsync,
    createAsync,
  };
}
