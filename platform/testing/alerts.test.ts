/*
 * Checks the alerts double: what it records, which button pressButton picks, and its error when no
 * label matches. The list of shown alerts is shared across the module, so it is emptied before
 * each test.
 */
import { alertsFake, alerts } from './alerts';

beforeEach(() => alertsFake.clear());

it('records alerts as shown, with "OK" where no buttons were given', () => {
  alerts.alert('Saved');
  alerts.alert('Delete?', 'Sure', [{ text: 'Yes' }], { cancelable: true });
  // toEqual ignores undefined fields, so the message and options that were not given can be left
  // out.
  expect(alertsFake.shown).toEqual([
    { title: 'Saved', buttons: [{ text: 'OK' }] },
    { title: 'Delete?', message: 'Sure', buttons: [{ text: 'Yes' }], options: { cancelable: true } },
  ]);
});

it('presses the labelled button of the latest alert that has it', () => {
  const pressed: string[] = [];
  alerts.alert('First', undefined, [{ text: 'Yes', onPress: () => pressed.push('first yes') }]);
  alerts.alert('Second', undefined, [
    { text: 'Yes', onPress: () => pressed.push('second yes') },
    { text: 'No', onPress: () => pressed.push('second no') },
  ]);
  alerts.alert('Third', undefined, [{ text: 'Cancel' }]);
  // The search runs from the newest alert: 'Third' has no "Yes", so 'Second' answers before
  // 'First'. Pressing removes nothing, so "No" is still found there.
  alertsFake.pressButton('Yes');
  alertsFake.pressButton('No');
  expect(pressed).toEqual(['second yes', 'second no']);
});

it('throws naming what was shown when no alert has the label', () => {
  alerts.alert('Delete?', undefined, [{ text: 'Confirm' }, { text: 'Cancel' }]);
  expect(() => alertsFake.pressButton('Yes')).toThrow(
    'no alert has a button "Yes"; shown: "Delete?" [Confirm, Cancel]',
  );
  alertsFake.clear();
  expect(() => alertsFake.pressButton('Confirm')).toThrow('shown: none');
});
