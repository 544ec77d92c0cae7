import { cloneDeep } from 'es-toolkit/object/cloneDeep';

import type { MultiSelectChoice } from '../../app/routes';

/** The screen's own copy: the caller's list and its records are never changed. */
export function copyChoices(choices: readonly MultiSelectChoice[] | undefined): MultiSelectChoice[] {
  return Array.isArray(choices) ? cloneDeep([...choices]) : [];
}

/** A new list with `isSelected` flipped on the first choice of that id; an unknown id changes nothing. */
export function toggleChoice(
  choices: readonly MultiSelectChoice[],
  id: MultiSelectChoice['id'],
): MultiSelectChoice[] {
  const index = choices.findIndex((choice) => choice.id === id);
  if (index < 0) {
    return [...choices];
  }
  return choices.map((choice, at) => (at === index ? { ...choice, isSelected: !choice.isSelected } : choice));
}
