/*
 * Asks for camera and library access and opens the system pickers, translating between the app's
 * types and Expo's. Media options go in through pickerOptions, and answers come out through
 * status, result or asset, so callers see none of the library's own shapes. A cancelled pick
 * resolves as { canceled: true } and is not an error.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type {
  MediaAsset,
  MediaPickOptions,
  MediaPickResult,
  MediaTypes,
  PermissionStatus,
  Pickers,
} from './pickers.types';

const MEDIA_TYPES: Record<MediaTypes, ImagePicker.MediaType[]> = {
  All: ['images', 'videos'],
  Images: ['images'],
  Videos: ['videos'],
};

/**
 * Any string other than the two definite answers counts as 'undetermined'.
 */
const status = ({ status }: { status: string }): PermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

/**
 * Without mediaTypes the key is left out altogether, so the library's own default applies;
 * 'Images' becomes ['images'].
 */
const pickerOptions = ({ mediaTypes, ...rest }: MediaPickOptions = {}): ImagePicker.ImagePickerOptions => ({
  ...rest,
  ...(mediaTypes && { mediaTypes: MEDIA_TYPES[mediaTypes] }),
});

/**
 * A null type becomes undefined, as MediaAsset allows only an absent one; fields not listed here
 * are dropped.
 */
const asset = (a: ImagePicker.ImagePickerAsset): MediaAsset => ({
  uri: a.uri,
  type: a.type ?? undefined,
  width: a.width,
  height: a.height,
  fileName: a.fileName,
  fileSize: a.fileSize,
  duration: a.duration,
  mimeType: a.mimeType,
});

const result = (r: ImagePicker.ImagePickerResult): MediaPickResult =>
  r.canceled ? { canceled: true } : { canceled: false, assets: r.assets.map(asset) };

// The image and document pickers' browser halves work (a file input; their
// permissions always read granted), so this serves both.
export const pickers: Pickers = {
  requestCameraPermissionsAsync: async () => status(await ImagePicker.requestCameraPermissionsAsync()),
  requestMediaLibraryPermissionsAsync: async () =>
    status(await ImagePicker.requestMediaLibraryPermissionsAsync()),
  launchCameraAsync: async (options) => result(await ImagePicker.launchCameraAsync(pickerOptions(options))),
  launchImageLibraryAsync: async (options) =>
    result(await ImagePicker.launchImageLibraryAsync(pickerOptions(options))),
  async getDocumentAsync(options) {
    const r = await DocumentPicker.getDocumentAsync(options);
    if (r.canceled) return { canceled: true };
    return {
      canceled: false,
      assets: r.assets.map(({ uri, name, size, mimeType }) => ({ uri, name, size, mimeType })),
    };
  },
};
