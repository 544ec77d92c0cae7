/**
 * expo-secure-store accepts only keys of letters, digits, ".", "-" and "_".
 * Every other character (and "_" itself, so the mapping stays reversible) is
 * written as "_" and its UTF-16 code in four hex digits.
 */
export function toSecureStoreKey(key: string): string {
  let out = '';
  for (const char of key) {
    if (/^[A-Za-z0-9.-]$/.test(char)) {
      out += char;
    } else {
      for (let i = 0; i < char.length; i++) {
        out += '_' + char.charCodeAt(i).toString(16).padStart(4, '0');
      }
    }
  }
  return out;
}
