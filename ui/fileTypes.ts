// File-name and file-size helpers for attachments. Pure, so they load without React Native.

export const imageExtensions: readonly string[] = ['bmp', 'png', 'jpg', 'jpeg', 'gif'];
export const pdfExtensions: readonly string[] = ['pdf'];
export const officeExtensions: readonly string[] = ['doc', 'docx', 'ppt', 'pptx', 'xls', 'xlsx'];

/**
 * Whether the text after the URI's last "." is one of `extensions`, case aside. Nothing else is
 * cut away, so a query or fragment behind the extension makes it no match.
 */
export function checkURIExtensions(uri: string, extensions: readonly string[]): boolean {
  const dot = uri.lastIndexOf('.');
  if (dot < 0) {
    return false;
  }
  return extensions.includes(uri.substring(dot + 1).toLowerCase());
}

const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/**
 * A byte count as "(1.50KB)", in binary units; it stands right behind a file name in the chat.
 * Anything that is not a finite positive number gives the empty text: NaN or Infinity would
 * otherwise show as "(NaNByte)" or "(InfinityGB)".
 */
export function convertFileSizeToString(size: unknown): string {
  if (typeof size !== 'number' || !Number.isFinite(size) || size <= 0) {
    return '';
  }
  if (size > GB) {
    return `(${(size / GB).toFixed(2)}GB)`;
  }
  if (size > MB) {
    return `(${(size / MB).toFixed(2)}MB)`;
  }
  if (size > KB) {
    return `(${(size / KB).toFixed(2)}KB)`;
  }
  return `(${size}Byte)`;
}
