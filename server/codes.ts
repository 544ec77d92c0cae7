// Random codes for links that must not be guessed (join links, meeting rooms): letters and digits only,
// so they stand in a URL path as they are.
import { randomInt } from 'node:crypto';

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

export function randomCode(length: number): string {
  let code = '';
  for (let index = 0; index < length; index++) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}
