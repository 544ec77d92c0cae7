/*
 * Checks the grouping and the scroll offsets of the alphabetical list as plain data, with nothing
 * drawn. The helpers turn strings into items and sections back into strings, so that expected
 * results read as letters and values.
 */
import { getSectionLetter, getSectionListLayouts, groupByLetter } from './alphabetSections';

const item = (value: string) => ({ key: value, value });
const letters = (values: string[]) => groupByLetter(values.map(item)).map((section) => section.letter);
const valuesBySection = (values: string[]) =>
  groupByLetter(values.map(item)).map((section) => [
    section.letter,
    section.data.map((entry) => entry.value),
  ]);

// "é" is a letter but lies outside a to z. "😀" takes two code units, and `charAt(0)` yields half
// of it, which does not match either.
it.each([
  ['alice', 'A'],
  ['Bob', 'B'],
  ['z', 'Z'],
  ['9Bob', '#'],
  ['#x', '#'],
  ['', '#'],
  ['éva', '#'],
  ['张三', '#'],
  ['😀smile', '#'],
])('%p is listed under %p', (value, letter) => {
  expect(getSectionLetter(value)).toBe(letter);
});

it('puts "9Bob" and "#x" under "#" after "Z", and keeps only sections that hold items', () => {
  // Within "#" the order is by code unit too: "#" is 35 and "9" is 57, so "#x" comes first.
  expect(valuesBySection(['9Bob', 'zoe', '#x', 'Anna', 'Zed'])).toEqual([
    ['A', ['Anna']],
    ['Z', ['Zed', 'zoe']],
    ['#', ['#x', '9Bob']],
  ]);
  expect(letters(['cat', 'Ant'])).toEqual(['A', 'C']);
});

it('orders a section by plain comparison of the upper-cased values, not by the locale', () => {
  // Upper-cased these are "AÉ", "A_", "AB", "AA". By code unit "_" (95) comes after the letters and
  // "É" (201) after "_"; a locale collation would put "A_" first and "Aé" beside "Aa".
  expect(valuesBySection(['Aé', 'A_', 'ab', 'Aa'])).toEqual([['A', ['Aa', 'ab', 'A_', 'Aé']]]);
});

it('keeps the order given for values equal in upper case, and leaves the input list as it was', () => {
  const input = [
    { key: 'two', value: 'bOB' },
    { key: 'one', value: 'Bob' },
    { key: 'three', value: 'Al' },
  ];
  const copy = [...input];
  const [, b] = groupByLetter(input);
  // Both values become "BOB" and compare as 0, and the stable sort leaves them as given. The keys
  // tell them apart.
  expect(b.data.map((entry) => entry.key)).toEqual(['two', 'one']);
  expect(input).toEqual(copy);
});

it('lays out header, rows and an empty footer per section, headers 40 and rows 60 high', () => {
  // Offsets are running sums: 40 + 60 + 60 = 160, where both the empty footer and the next header
  // start.
  const layouts = getSectionListLayouts([{ data: [1, 2] }, { data: [3] }, { data: [4] }], 60, 40);
  expect(layouts.map(({ length, offset }) => [length, offset])).toEqual([
    [40, 0],
    [60, 40],
    [60, 100],
    [0, 160],
    [40, 160],
    [60, 200],
    [0, 260],
    [40, 260],
    [60, 300],
    [0, 360],
  ]);
  expect(layouts.map((layout) => layout.index)).toEqual([...layouts.keys()]);
});
