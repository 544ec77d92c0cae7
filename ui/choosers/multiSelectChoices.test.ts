/*
 * Checks that copying and toggling choices give the right result and leave the caller's list and
 * records alone.
 */
import type { MultiSelectChoice } from '../../app/routes';
import { copyChoices, toggleChoice } from './multiSelectChoices';

/**
 * A function, so every call builds fresh records and a second call can serve as the untouched
 * original.
 */
const given = (): MultiSelectChoice[] => [
  { id: 1, text: 'Alice', isSelected: false },
  { id: 2, text: 'Bob', isSelected: true, hide: true },
  { id: 1, text: 'Alice again', isSelected: false },
];

it('copies records and list, so nothing done to the copy reaches the caller', () => {
  const choices = given();
  const copy = copyChoices(choices);
  expect(copy).toEqual(choices);
  // `toEqual` would also pass for shared records, so identity is checked separately.
  copy.forEach((choice, index) => expect(choice).not.toBe(choices[index]));
  copy[0].isSelected = true;
  copy.push({ id: 9, text: 'x', isSelected: true });
  expect(choices).toEqual(given());
});

it.each([undefined, null, 'x'])('a choices param of %p gives an empty list', (choices) => {
  // The string is the telling case: spread without the array check, it would become a list of
  // characters.
  expect(copyChoices(choices as never)).toEqual([]);
});

it.each<[string, MultiSelectChoice['id'], boolean[]]>([
  ['the first of two with the same id', 1, [true, true, false]],
  ['a hidden one', 2, [false, false, false]],
  ['nothing for an unknown id', 7, [false, true, false]],
])('toggling flips %s and leaves its input as it was', (_, id, selected) => {
  const choices = given();
  expect(toggleChoice(choices, id).map((choice) => choice.isSelected)).toEqual(selected);
  expect(choices).toEqual(given());
});
