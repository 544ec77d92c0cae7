// Sending a file into a chat: the picked picture, video, document or recorded clip is uploaded to
// `chat/sendFileMessage`, and the server posts the message itself (it arrives on the channel).
import { getI18nText } from '../core/I18n';
import type { MediaAsset, PickedDocument } from '../core/Pickers';
import { getHttpsServer } from '../core/User';
import { showWebServiceCallErrorsAsync, uploadFileAsync } from '../core/WebService';
import { alerts } from '../platform/alerts';
import { fileSystem } from '../platform/fileSystem';
import { imageResize } from '../platform/imageResize';

/** What the pickers and the recorder hand on: exactly one kind. */
export type AttachmentChoice =
  | { image: Pick<MediaAsset, 'uri' | 'width' | 'height' | 'fileSize' | 'fileName'> }
  | { video: Pick<MediaAsset, 'uri' | 'duration'> }
  | { audio: { uri: string; duration: number } }
  | { file: Pick<PickedDocument, 'uri' | 'name' | 'size'> };

export type FileMessageType = 'image' | 'video' | 'audio' | 'file';

/** The query of an upload; a key without a value is left out. */
export interface FileMessageQuery {
  groupId: number | string;
  type?: FileMessageType;
  duration?: number | null;
  fileSize?: number | null;
  displayName?: string | null;
  isAnonymous: boolean;
  shareInGroup: number;
}

const QUERY_KEYS = [
  'groupId',
  'type',
  'duration',
  'fileSize',
  'displayName',
  'isAnonymous',
  'shareInGroup',
] as const satisfies readonly (keyof FileMessageQuery)[];

export function fileMessageQueryText(query: FileMessageQuery): string {
  return QUERY_KEYS.flatMap((key) => {
    const value = query[key];
    if (value === undefined || value === null || value === '') return [];
    return [`${key}=${encodeURIComponent(String(value))}`];
  }).join('&');
}

/** Pictures go out at most this wide, always re-encoded as JPEG at this quality. */
export const PICTURE_MAX_WIDTH = 1080;
export const PICTURE_QUALITY = 0.75;

/** The picked name with ".jpg" for its extension (the picture sent is always a JPEG). */
export function jpegName(fileName: string | null | undefined): string | undefined {
  if (!fileName) return undefined;
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.jpg`;
}

/** Bytes held by a base64 text. */
function base64Size(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length * 3) / 4 - padding;
}

async function fileSizeAsync(uri: string): Promise<number | undefined> {
  try {
    return (await fileSystem.getInfoAsync(uri)).size;
  } catch (error) {
    console.log(`file size of ${uri}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The file to upload and the query's kind-specific keys. */
export async function prepareAttachmentAsync(
  choice: AttachmentChoice,
): Promise<
  | { uri: string; fields: Pick<FileMessageQuery, 'type' | 'duration' | 'fileSize' | 'displayName'> }
  | undefined
> {
  if ('image' in choice) {
    const { uri, width } = choice.image;
    const jpeg = await imageResize.toJpegAsync(uri, {
      ...(width > PICTURE_MAX_WIDTH && { width: PICTURE_MAX_WIDTH }),
      quality: PICTURE_QUALITY,
      base64: true,
    });
    // The size and name of what is sent, not of the picked file: a browser's JPEG is a blob no file API reads.
    const fileSize = jpeg.base64 !== undefined ? base64Size(jpeg.base64) : await fileSizeAsync(jpeg.uri);
    return {
      uri: jpeg.uri,
      fields: { type: 'image', fileSize, displayName: jpegName(choice.image.fileName) },
    };
  }
  if ('video' in choice) {
    const { uri, duration } = choice.video;
    return {
      uri,
      fields: {
        type: 'video',
        duration,
        fileSize: await fileSizeAsync(uri),
        displayName: getI18nText('Video file'),
      },
    };
  }
  if ('audio' in choice) {
    return { uri: choice.audio.uri, fields: { type: 'audio', duration: choice.audio.duration } };
  }
  if ('file' in choice) {
    const { uri, name, size } = choice.file;
    return { uri, fields: { type: 'file', fileSize: size, displayName: name } };
  }
  return undefined;
}

export interface SendAttachmentContext {
  groupId: number | string;
  isAnonymous: boolean;
  shareInGroup: number;
}

/**
 * Uploads one choice; gives whether the server took it (201). Failures are shown: the result check's
 * flash, or an alert with the error's text.
 */
export async function uploadAttachmentAsync(
  choice: AttachmentChoice,
  context: SendAttachmentContext,
): Promise<boolean> {
  try {
    const prepared = await prepareAttachmentAsync(choice);
    if (!prepared) {
      alerts.alert(getI18nText('Error'));
      return false;
    }
    const query = fileMessageQueryText({ ...context, ...prepared.fields });
    const result = await uploadFileAsync(getHttpsServer(`chat/sendFileMessage?${query}`), prepared.uri);
    return await showWebServiceCallErrorsAsync(result, 201);
  } catch (error) {
    alerts.alert(error instanceof Error ? error.message : String(error));
    return false;
  }
}

export interface AttachmentSenderOptions {
  getContext(): SendAttachmentContext;
  /** A successful upload: the pending reply is dropped. */
  onSent(): void;
}

/**
 * `sendAttachmentAsync` for one chat view: one upload at a time (`busy`), a later one (a clip recorded
 * while a picture uploads) waiting for the one under way.
 */
export class AttachmentSender {
  private busy = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: AttachmentSenderOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isBusy = (): boolean => this.busy;

  readonly sendAttachmentAsync = (choice: AttachmentChoice): Promise<boolean> => {
    const run = this.queue.then(() => this.runAsync(choice));
    this.queue = run.catch(() => undefined);
    return run;
  };

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.listeners.forEach((listener) => listener());
  }

  private async runAsync(choice: AttachmentChoice): Promise<boolean> {
    this.setBusy(true);
    try {
      const sent = await uploadAttachmentAsync(choice, this.options.getContext());
      if (sent) this.options.onSent();
      return sent;
    } finally {
      this.setBusy(false);
    }
  }
}
