export type FileEncoding = 'utf8' | 'base64';

export interface FileInfo {
  exists: boolean;
  uri: string;
  isDirectory?: boolean;
  /** Bytes; present when the file exists. */
  size?: number;
  /** Seconds since the epoch; present when the file exists. */
  modificationTime?: number;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  uri: string;
}

/**
 * Files addressed by URI strings. Folders end with "/". Reads of a missing
 * file and network failures of a download throw; every other outcome of a
 * download (any HTTP status) resolves, with the body written to `uri`.
 */
export interface FileSystem {
  /** The app's documents folder, ending with "/". */
  readonly documentDirectory: string;
  /** The app's cache folder, ending with "/". */
  readonly cacheDirectory: string;
  getInfoAsync(uri: string): Promise<FileInfo>;
  readAsStringAsync(uri: string, encoding?: FileEncoding): Promise<string>;
  writeAsStringAsync(uri: string, text: string, encoding?: FileEncoding): Promise<void>;
  /** Deletes a file or a folder with its content; a missing one is no failure. */
  deleteAsync(uri: string): Promise<void>;
  /** Makes the folder and any missing parents; an existing one is no failure. */
  makeDirectoryAsync(uri: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a folder. */
  readDirectoryAsync(uri: string): Promise<string[]>;
  moveAsync(from: string, to: string): Promise<void>;
  copyAsync(from: string, to: string): Promise<void>;
  downloadAsync(url: string, uri: string, headers?: Record<string, string>): Promise<DownloadResult>;
}
