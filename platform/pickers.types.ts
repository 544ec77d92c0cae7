import type { PermissionStatus } from './permissions.types';

export type { PermissionStatus } from './permissions.types';

/** A document the user chose, copied into the app's cache folder. */
export interface PickedDocument {
  uri: string;
  name: string;
  /** Bytes, when the system tells. */
  size?: number;
  mimeType?: string;
}

export type DocumentPickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

export interface DocumentPickOptions {
  /** MIME type filter, e.g. "*\/*". */
  type?: string;
  copyToCacheDirectory?: boolean;
}

export type MediaAssetType = 'image' | 'video' | 'livePhoto' | 'pairedVideo';

/** A picture or video from the library or the camera, as the system gives it. */
export interface MediaAsset {
  uri: string;
  /** Absent when the system cannot tell. */
  type?: MediaAssetType;
  width: number;
  height: number;
  fileName?: string | null;
  fileSize?: number;
  /** Milliseconds, for videos. */
  duration?: number | null;
  mimeType?: string;
}

export type MediaPickResult = { canceled: true } | { canceled: false; assets: MediaAsset[] };

export type MediaTypes = 'All' | 'Images' | 'Videos';

export interface MediaPickOptions {
  mediaTypes?: MediaTypes;
  allowsEditing?: boolean;
  /** Crop ratio [width, height] while editing. */
  aspect?: [number, number];
  /** JPEG quality 0 to 1. */
  quality?: number;
}

export interface Pickers {
  requestCameraPermissionsAsync(): Promise<PermissionStatus>;
  requestMediaLibraryPermissionsAsync(): Promise<PermissionStatus>;
  launchCameraAsync(options?: MediaPickOptions): Promise<MediaPickResult>;
  launchImageLibraryAsync(options?: MediaPickOptions): Promise<MediaPickResult>;
  getDocumentAsync(options?: DocumentPickOptions): Promise<DocumentPickResult>;
}
