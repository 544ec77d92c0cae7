// Solid-colour JPEGs, built in code so the demo pictures need no image library and no binary files. The
// app stores and draws avatars as JPEG ("data:image/jpg;base64,..."), so a real server's kind is served.
//
// A baseline JPEG of one flat colour is tiny to write: every 8x8 block has only its DC coefficient, so the
// first block of each component carries the level and every later one a difference of 0, with one
// end-of-block code each. A quantisation table of ones keeps the colour exact.

export type Rgb = readonly [number, number, number];

// The DC table of the JPEG standard's example tables (Annex K.3): code counts per length 1..16, then the
// symbols, which are the bit counts ("categories") of the difference that follows the code.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// AC coefficients are all zero: the only symbol is end-of-block (0x00), coded as the one-bit "0".
const AC_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0];
const EOB = { code: 0, length: 1 };

/** Canonical Huffman codes of a table given as the standard writes it. */
function huffmanCodes(counts: readonly number[], symbols: readonly number[]) {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let index = 0;
  counts.forEach((count, i) => {
    for (let n = 0; n < count; n++) codes.set(symbols[index++], { code: code++, length: i + 1 });
    code <<= 1;
  });
  return codes;
}

const DC_CODES = huffmanCodes(DC_COUNTS, DC_SYMBOLS);

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  /** Pads the last byte with ones, as the standard asks. */
  finish(): number[] {
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // A 0xFF inside the coded data is followed by a 0x00, so it cannot be read as a marker.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.filled = 0;
  }
}

function segment(marker: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

const word = (value: number) => [value >> 8, value & 0xff];

/** The three JFIF components (Y, Cb, Cr) of a colour, each 0..255. */
function toYCbCr([r, g, b]: Rgb): number[] {
  const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return [
    clamp(0.299 * r + 0.587 * g + 0.114 * b),
    clamp(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clamp(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

function writeDifference(bits: BitWriter, difference: number): void {
  const magnitude = Math.abs(difference);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const { code, length } = DC_CODES.get(category)!;
  bits.write(code, length);
  // Negative differences are written as their value minus one in `category` bits.
  if (category > 0) bits.write(difference >= 0 ? difference : difference + (1 << category) - 1, category);
  bits.write(EOB.code, EOB.length);
}

/** A `size` x `size` JPEG of one colour; `size` is a multiple of 8 from 8 to 2048. */
export function solidJpeg(rgb: Rgb, size: number): Buffer {
  if (!Number.isInteger(size) || size < 8 || size > 2048 || size % 8 !== 0) {
    throw new Error(`A picture side must be a multiple of 8 up to 2048, not ${size}`);
  }
  // The DC coefficient of a flat block is 8 x (sample - 128) with the standard's scaling.
  const levels = toYCbCr(rgb).map((sample) => 8 * (sample - 128));
  const blocks = (size / 8) ** 2;
  const bits = new BitWriter();
  for (let block = 0; block < blocks; block++) {
    // Components are interleaved one block each; a block's DC is coded against the previous one of its
    // component, which after the first block is the same level.
    for (const level of levels) writeDifference(bits, block === 0 ? level : 0);
  }
  const components = [1, 2, 3];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, ...word(1), ...word(1), 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, ...word(size), ...word(size), 3, ...components.flatMap((id) => [id, 0x11, 0])]),
    ...segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS, 0x10, ...AC_COUNTS, ...AC_SYMBOLS]),
    ...segment(0xda, [3, ...components.flatMap((id) => [id, 0x00]), 0, 63, 0]),
    ...bits.finish(),
    0xff,
    0xd9,
  ]);
}

/** "#rrggbb" or "rrggbb" as a colour; undefined for anything else. */
export function parseHexColour(text: string): Rgb | undefined {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (!match) return undefined;
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}
