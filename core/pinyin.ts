// Pinyin of names and the sort by it. Kept free of React Native, so list processing that sorts by
// name loads under plain Node (benchmarks).

// Text to its pinyin as converted, for the whole run: names repeat across lists and sorts, and the
// conversion is the slow part. Sorting lower-cases where it compares, so what `getPinYin` gives never
// depends on whether a sort saw the name first.
const pinyinCache = new Map<string, string>();

// The converter is a large module, kept out of the start-up bundle and loaded at first use.
let convertToPinYin: ((text: string) => string) | undefined;
let converterLoad: Promise<void> | undefined;

/** Loads the pinyin converter once; lists sorted by pinyin wait for it (a failed load is tried again). */
export function loadPinYinAsync(): Promise<void> {
  converterLoad ??= import('pinyin-pro').then(
    ({ pinyin }) => {
      convertToPinYin = (text) =>
        pinyin(text, { toneType: 'none', separator: '', nonZh: 'consecutive' }).replace(/ /g, '');
    },
    (error: unknown) => {
      converterLoad = undefined;
      throw error;
    },
  );
  return converterLoad;
}

/** The text's pinyin; until the converter has loaded (see `loadPinYinAsync`), the text as it is. */
export function getPinYin(text: string): string {
  const cached = pinyinCache.get(text);
  if (cached) {
    return cached;
  }
  if (!convertToPinYin) {
    loadPinYinAsync().catch((error: unknown) => console.log('pinyin', error));
    return text;
  }
  const converted = convertToPinYin(text);
  pinyinCache.set(text, converted);
  return converted;
}

// The lower-cased pinyin that sorts compare, by text: lists are sorted again at every load.
const sortKeyCache = new Map<string, string>();

function sortKeyOf(text: string): string {
  const cached = sortKeyCache.get(text);
  if (cached !== undefined) return cached;
  const key = getPinYin(text).toLowerCase();
  // Kept only once the converter has run: until then the key is the text itself.
  if (convertToPinYin) sortKeyCache.set(text, key);
  return key;
}

/** Sorts `list` in place by the lower-cased pinyin of each element's key, and gives it back. */
export function sortByPinYin<T>(list: T[], keyOf: (item: T) => string): T[] {
  // Each element's key is converted once, not once per comparison.
  const keyed = list.map((item) => ({ item, key: sortKeyOf(String(keyOf(item))) }));
  keyed.sort((a, b) => a.key.localeCompare(b.key));
  keyed.forEach(({ item }, index) => {
    list[index] = item;
  });
  return list;
}
