/*
 * Checks that the row acts as a single check box, counts each tap once and stays silent when
 * disabled.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { CheckBoxRow } from './CheckBoxRow';
import { Colors } from './Colors';

it('is one check box named by its title, reporting one press per tap on the row or on the box', async () => {
  const onPress = jest.fn();
  await render(<CheckBoxRow title="Include my answers" checked onPress={onPress} testID="t.row" />);
  const row = screen.getByRole('checkbox', { name: 'Include my answers' });
  expect(row).toBeChecked();
  await userEvent.press(row);
  await userEvent.press(screen.getByText('Include my answers'));
  expect(onPress).toHaveBeenCalledTimes(2);
  // The box is hidden from accessibility, so the query finds it only when hidden elements are
  // included.
  expect(screen.getByTestId('t.row.box', { includeHiddenElements: true })).toHaveStyle({
    backgroundColor: Colors.darkBlue,
  });
});

it('shows an unchecked box and ignores presses when disabled', async () => {
  const onPress = jest.fn();
  // The markup in the title must appear literally, in the accessible name too, since titles are
  // plain text.
  await render(<CheckBoxRow title="<b>x</b>" checked={false} onPress={onPress} disabled />);
  const row = screen.getByRole('checkbox', { name: '<b>x</b>' });
  expect(row).not.toBeChecked();
  await userEvent.press(row);
  expect(onPress).not.toHaveBeenCalled();
});
