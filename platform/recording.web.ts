// The browser records with MediaRecorder (WebM in Chromium). Its clip is a blob address without a name,
// and the server types an upload by its file name: the clip goes into the app's cache folder under a
// name ending in its format's extension.
import { bytesToBase64 } from './entryFileSystem';
import { fileSystem } from './fileSystem';
import type { PermissionStatus } from './permissions.types';
import type { Recorder } from './recording.types';

const STATUS_INTERVAL_MS = 100;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/wav': 'wav',
};

/**
 * Goes into the file name after the time, so two clips saved within the same millisecond still get
 * different names.
 */
let sequence = 0;

/**
 * Parameters are cut off before the lookup: 'audio/webm;codecs=opus' gives 'webm'. An unlisted
 * type also gives 'webm'.
 */
function extensionOf(type: string): string {
  return EXTENSIONS[type.split(';')[0].trim().toLowerCase()] ?? 'webm';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export const recorder: Recorder = {
  async requestPermissionAsync(): Promise<PermissionStatus> {
    try {
      // The stream is opened only to make the browser ask; its tracks are stopped at once so the
      // microphone does not stay on.
      stopTracks(await navigator.mediaDevices.getUserMedia({ audio: true }));
      return 'granted';
    } catch (error) {
      // Other failures, such as a missing microphone, say nothing about permission and go to the
      // caller.
      if ((error as { name?: string }).name === 'NotAllowedError') return 'denied';
      throw error;
    }
  },

  async startAsync(_settings, onStatus) {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    let media: MediaRecorder;
    try {
      media = new MediaRecorder(stream);
    } catch (error) {
      // Without a recorder there is no handle to stop later, so the microphone is freed here.
      stopTracks(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    media.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    // Listened for from the start: if the recorder ends by itself, this has already resolved and
    // the wait in stopAndReleaseAsync does not hang.
    const ended = new Promise<void>((resolve) => media.addEventListener('stop', () => resolve()));
    const started = Date.now();
    media.start();
    const timer = setInterval(
      () => onStatus({ isRecording: media.state === 'recording', durationMillis: Date.now() - started }),
      STATUS_INTERVAL_MS,
    );
    let stopped: Promise<string> | undefined;
    return {
      stopAndReleaseAsync: () =>
        (stopped ??= (async () => {
          clearInterval(timer);
          try {
            // start() was given no time slice, so the data comes on stopping. The last
            // 'dataavailable' is fired before 'stop', so chunks is complete once ended resolves.
            if (media.state !== 'inactive') media.stop();
            await ended;
          } finally {
            stopTracks(stream);
          }
          const blob = new Blob(chunks, { type: media.mimeType || chunks[0]?.type || 'audio/webm' });
          const uri = `${fileSystem.cacheDirectory}voice-${Date.now()}-${++sequence}.${extensionOf(blob.type)}`;
          const bytes = new Uint8Array(await blob.arrayBuffer());
          await fileSystem.writeAsStringAsync(uri, bytesToBase64(bytes), 'base64');
          return uri;
        })()),
    };
  },
};
