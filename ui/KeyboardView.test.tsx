/*
 * Draws a small login form inside `KeyboardView` and checks that its children appear, that a
 * button press gets through, and that the scroll view is set to let taps reach controls.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';

import { KeyboardView } from './KeyboardView';

it('holds a form whose controls answer a tap at once', async () => {
  const onPress = jest.fn();
  await render(
    <KeyboardView>
      <TextInput accessibilityLabel="Email" />
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Login</Text>
      </Pressable>
    </KeyboardView>,
  );
  expect(screen.getByLabelText('Email')).toBeOnTheScreen();
  // `userEvent` plays the whole press sequence, and the count below rules out a double call.
  await userEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // A tap on a control must not be spent on closing the keyboard first.
  expect(screen.getByTestId('ui.keyboardView')).toHaveProp('keyboardShouldPersistTaps', 'handled');
});
