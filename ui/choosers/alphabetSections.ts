// Grouping and scroll arithmetic of the alphabetical sectioned list. Kept apart from the list so the
// order and the offsets, which the letter index relies on, can be checked without a layout.

export interface AlphabetItem {
  key: string;
  value: string;
}

export interface AlphabetSection<T extends AlphabetItem> {
  /** "A" to "Z", or "#" for everything else. */
  letter: string;
  data: T[];
}

/** The section of everything that does not start with a letter a to z; it comes after "Z". */
export const OTHER_LETTER = '#';

/** The section of a value: its first character upper-cased when it is a letter a to z of either case. */
export function getSectionLetter(value: string): string {
  const first = String(value ?? '').charAt(0);
  return /^[a-z]$/i.test(first) ? first.toUpperCase() : OTHER_LETTER;
}

const rank = (letter: string): number => (letter === OTHER_LETTER ? 26 : letter.charCodeAt(0) - 65);

// Plain code-unit order of the upper-cased values, the same on every device: no locale collation.
function compareUpperCase(a: AlphabetItem, b: AlphabetItem): number {
  const x = String(a.value ?? '').toUpperCase();
  const y = String(b.value ?? '').toUpperCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The sections that hold items, "A" to "Z" then "#", each ordered by its upper-cased values. */
export function groupByLetter<T extends AlphabetItem>(items: readonly T[]): AlphabetSection<T>[] {
  const byLetter = new Map<string, T[]>();
  for (const item of items) {
    const letter = getSectionLetter(item.value);
    const list = byLetter.get(letter);
    if (list) {
      list.push(item);
    } else {
      byLetter.set(letter, [item]);
    }
  }
  return [...byLetter.entries()]
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([letter, data]) => ({ letter, data: data.sort(compareUpperCase) }));
}

export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * The layout of every cell of a section list over `sections`, in the list's own flat order: each
 * section is its header, its rows and an empty footer. The list has no header of its own, so the
 * first section's header starts at 0.
 */
export function getSectionListLayouts(
  sections: readonly { data: readonly unknown[] }[],
  rowHeight: number,
  headerHeight: number,
): ItemLayout[] {
  const layouts: ItemLayout[] = [];
  let offset = 0;
  const add = (length: number) => {
    layouts.push({ length, offset, index: layouts.length });
    offset += length;
  };
  for (const section of sections) {
    add(headerHeight);
    section.data.forEach(() => add(rowHeight));
    add(0);
  }
  return layouts;
}
