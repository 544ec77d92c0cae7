import type { PermissionStatus } from './permissions.types';

/** One report of a recording under way. */
export interface RecordingStatus {
  isRecording: boolean;
  /** Milliseconds recorded so far. */
  durationMillis: number;
}

export type RecordingStatusListener = (status: RecordingStatus) => void;

/** What both phone platforms are given. */
interface NativeRecordingSettings {
  extension: string;
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
  linearPCMBitDepth: number;
  linearPCMIsBigEndian: boolean;
  linearPCMIsFloat: boolean;
}

/** How a voice clip is recorded, per platform (the browser takes what its MediaRecorder makes). */
export interface RecordingSettings {
  android: NativeRecordingSettings & { outputFormat: 'mpeg4'; audioEncoder: 'aac' };
  ios: NativeRecordingSettings & { audioQuality: 'medium' };
}

/** One recording, prepared and started. */
export interface Recording {
  /**
   * Stops the recording and frees the microphone; gives the clip's local file, whose name ends in its
   * extension. A second call gives the same file and does nothing else.
   */
  stopAndReleaseAsync(): Promise<string>;
}

export interface Recorder {
  requestPermissionAsync(): Promise<PermissionStatus>;
  /** Prepares a recording with `settings` and starts it; its reports go to `onStatus` until it stops. */
  startAsync(settings: RecordingSettings, onStatus: RecordingStatusListener): Promise<Recording>;
}
