/*
 * Records a clip with expo-audio's native recorder. startAsync prepares and starts a recorder with
 * the platform's options, then polls it on a timer for onStatus. The handle it returns ends the
 * timer, stops and frees the recorder, and gives the clip's address.
 */
import { AudioModule, IOSOutputFormat, requestRecordingPermissionsAsync } from 'expo-audio';
import { Platform } from 'react-native';

import type { PermissionStatus } from './permissions.types';
import type { Recorder, RecordingSettings } from './recording.types';

// The native recorder tells only when it finishes; the length shown while recording is read this often.
const STATUS_INTERVAL_MS = 100;

// expo-audio's own hook builds its recorder from this class; a view-independent recording needs it directly.
const NativeRecorder = (AudioModule as { AudioRecorder: typeof AudioModule.AudioRecorder }).AudioRecorder;

const permission = ({ status }: { status: string }): PermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

function nativeOptions({ android, ios }: RecordingSettings) {
  if (Platform.OS === 'ios') {
    // Spread first, so the number here replaces the word 'medium' that the settings carry.
    return { ...ios, outputFormat: IOSOutputFormat.LINEARPCM, audioQuality: 64 };
  }
  return android;
}

export const recorder: Recorder = {
  requestPermissionAsync: async () => permission(await requestRecordingPermissionsAsync()),

  async startAsync(settings, onStatus) {
    const native = new NativeRecorder(nativeOptions(settings));
    let stopped: Promise<string> | undefined;
    let timer: ReturnType<typeof setInterval> | undefined;
    // The first call's promise is kept: a second call, even while the first is still stopping,
    // gets the same result and the recorder is released once.
    const stopAndReleaseAsync = () =>
      (stopped ??= (async () => {
        if (timer) clearInterval(timer);
        try {
          if (native.isRecording) await native.stop();
          // Read before the finally block releases the recorder; '' when it has no address.
          return native.uri ?? '';
        } finally {
          native.release();
        }
      })());
    try {
      await native.prepareToRecordAsync();
      native.record();
    } catch (error) {
      // The caller gets no handle after a failure, so the recorder must be freed here.
      native.release();
      throw error;
    }
    timer = setInterval(() => {
      const { isRecording, durationMillis } = native.getStatus();
      onStatus({ isRecording, durationMillis });
    }, STATUS_INTERVAL_MS);
    return { stopAndReleaseAsync };
  },
};
