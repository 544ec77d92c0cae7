// A recorder that reports only what a test scripts and gives a fixture clip written into the test file
// system, so an upload of it sends real bytes.
import type { PermissionStatus } from '../permissions.types';
import type { Recorder, RecordingSettings, RecordingStatusListener } from '../recording.types';
import { fileSystem } from './fileSystem';
import { createRecorder } from './recorder';

type Op = 'requestPermissionAsync' | 'startAsync' | 'stopAndReleaseAsync';

const calls = createRecorder<Op>('recorderFake');
let permission: PermissionStatus = 'granted';
let sequence = 0;

/** Fixture bytes of a clip: enough to be a file, no real audio. */
export const RECORDING_FIXTURE_BASE64 = Buffer.from('fake m4a clip').toString('base64');

export class FakeRecording {
  stopped = false;
  released = false;
  readonly uri = `${fileSystem.cacheDirectory}recording-${++sequence}.m4a`;

  constructor(
    readonly settings: RecordingSettings,
    private readonly onStatus: RecordingStatusListener,
  ) {}

  /** A status report, as the device sends while recording; nothing once stopped. */
  emitStatus(durationMillis: number, isRecording = true): void {
    if (!this.stopped) this.onStatus({ isRecording, durationMillis });
  }

  async stopAndReleaseAsync(): Promise<string> {
    calls.record('stopAndReleaseAsync');
    if (!this.stopped) {
      this.stopped = true;
      this.released = true;
      await fileSystem.writeAsStringAsync(this.uri, RECORDING_FIXTURE_BASE64, 'base64');
    }
    return this.uri;
  }
}

const recordings: FakeRecording[] = [];

export const recorder: Recorder = {
  async requestPermissionAsync() {
    calls.record('requestPermissionAsync');
    return permission;
  },
  async startAsync(settings, onStatus) {
    calls.record('startAsync', settings);
    const recording = new FakeRecording(settings, onStatus);
    recordings.push(recording);
    return recording;
  },
};

export const recorderFake = {
  calls: calls.calls,
  count: calls.count,
  recordings: recordings as readonly FakeRecording[],
  /** The recording started last. */
  get recording(): FakeRecording {
    const last = recordings[recordings.length - 1];
    if (!last) throw new Error('recorderFake: nothing has been recorded');
    return last;
  },
  /** What asking for the microphone gives (default 'granted'). */
  setPermission(status: PermissionStatus): void {
    permission = status;
  },
  failNext: calls.failNext,
  reset(): void {
    calls.reset();
    recordings.length = 0;
    permission = 'granted';
  },
};
