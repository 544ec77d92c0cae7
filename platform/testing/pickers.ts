/*
 * Answers the app's permission requests and picks in place of the device's camera, library and
 * document picker. A call is recorded first and may reject there; a permission request then
 * settles the stored status, and a pick takes the oldest result queued for its source or falls
 * back to a fixture. Permissions and picks are independent: a launch does not look at the
 * permission.
 */
import type {
  DocumentPickResult,
  MediaAsset,
  MediaPickResult,
  PermissionStatus,
  PickedDocument,
  Pickers,
} from '../pickers.types';
import { createRecorder } from './recorder';

type Op = keyof Pickers;
export type PickerPermission = 'camera' | 'mediaLibrary';
export type PickerSource = 'camera' | 'library' | 'document';

/** Items the doubles hand out unless a test scripts others. */
export const pickerFixtures = {
  image: {
    uri: 'file:///cache/ImagePicker/photo-1.jpg',
    type: 'image',
    width: 1620,
    height: 1080,
    fileName: 'photo-1.jpg',
    fileSize: 482113,
    duration: null,
    mimeType: 'image/jpeg',
  } satisfies MediaAsset,
  video: {
    uri: 'file:///cache/ImagePicker/clip-1.mp4',
    type: 'video',
    width: 1280,
    height: 720,
    fileName: 'clip-1.mp4',
    fileSize: 2_400_512,
    duration: 12_500,
    mimeType: 'video/mp4',
  } satisfies MediaAsset,
  document: {
    uri: 'file:///cache/DocumentPicker/notes.pdf',
    name: 'notes.pdf',
    size: 20_480,
    mimeType: 'application/pdf',
  } satisfies PickedDocument,
};

type Answer = MediaPickResult | DocumentPickResult;

const recorder = createRecorder<Op>('pickersFake');
const permissions = new Map<PickerPermission, PermissionStatus>();
const requestAnswers = new Map<PickerPermission, PermissionStatus>();
const answers = new Map<PickerSource, Answer[]>();

/**
 * Functions rather than values, so each fallback pick gets a new result with its own copy of the
 * fixture; code that changes a picked asset's fields does not alter later picks.
 */
const DEFAULT_ANSWERS = {
  camera: (): MediaPickResult => ({ canceled: false, assets: [{ ...pickerFixtures.image }] }),
  library: (): MediaPickResult => ({ canceled: false, assets: [{ ...pickerFixtures.image }] }),
  document: (): DocumentPickResult => ({ canceled: false, assets: [{ ...pickerFixtures.document }] }),
};

// As on the device: the user is asked only while the permission is undetermined.
function request(kind: PickerPermission): PermissionStatus {
  // No entry counts as undetermined, which is why `reset` only has to clear the map.
  const now = permissions.get(kind) ?? 'undetermined';
  const after = now === 'undetermined' ? (requestAnswers.get(kind) ?? 'granted') : now;
  // The outcome is kept, so the first answer sticks: after a request ends in 'denied',
  // `answerRequestWith(kind, 'granted')` has no effect until `setPermission` or `reset` changes
  // the status.
  permissions.set(kind, after);
  return after;
}

function answer<S extends PickerSource>(source: S): ReturnType<(typeof DEFAULT_ANSWERS)[S]> {
  // Runs only after `record` has passed, so a pick that fails on purpose leaves the queued result
  // for the next one.
  const queued = answers.get(source)?.shift();
  // The cast is needed because the map holds both kinds of result under any source; `answerNext`
  // keeps them matched through its typed overloads.
  return (queued ?? DEFAULT_ANSWERS[source]()) as ReturnType<(typeof DEFAULT_ANSWERS)[S]>;
}

export const pickers: Pickers = {
  async requestCameraPermissionsAsync() {
    recorder.record('requestCameraPermissionsAsync');
    return request('camera');
  },
  async requestMediaLibraryPermissionsAsync() {
    recorder.record('requestMediaLibraryPermissionsAsync');
    return request('mediaLibrary');
  },
  async launchCameraAsync(options) {
    recorder.record('launchCameraAsync', options);
    return answer('camera');
  },
  async launchImageLibraryAsync(options) {
    recorder.record('launchImageLibraryAsync', options);
    return answer('library');
  },
  async getDocumentAsync(options) {
    recorder.record('getDocumentAsync', options);
    return answer('document');
  },
};

function answerNext(source: PickerSource, result: Answer): void {
  // Added at the end while `answer` takes from the front: results queued as A, B come out as A, B,
  // then the fixture.
  answers.set(source, [...(answers.get(source) ?? []), result]);
}

export const pickersFake = {
  calls: recorder.calls,
  count: recorder.count,
  /** The permission as it stands now (default undetermined). */
  setPermission(kind: PickerPermission, status: PermissionStatus): void {
    permissions.set(kind, status);
  },
  /** What the user answers when asked for `kind` (default 'granted'). */
  answerRequestWith(kind: PickerPermission, status: PermissionStatus): void {
    requestAnswers.set(kind, status);
  },
  /** The next pick from `source` gives `result`; picks queue up, then fall back to the fixtures. */
  answerNext: answerNext as {
    /**
     * Two signatures tie the source to its kind of result, which the plain function does not
     * check.
     */
    (source: 'camera' | 'library', result: MediaPickResult): void;
    (source: 'document', result: DocumentPickResult): void;
  },
  /** The next call of `op` rejects, as a picker or camera that fails. */
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    permissions.clear();
    requestAnswers.clear();
    answers.clear();
  },
};
