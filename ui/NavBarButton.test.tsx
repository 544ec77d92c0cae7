/*
 * Mounts header buttons inside a real navigation container, since the button takes its navigation
 * from context and could not render without one. Most cases start on the second of two screens, so
 * going back has a visible result: the text of the first screen appears. The cases cover the
 * choice between handler and going back, the choice of picture, the shift to either side, and a
 * stack with nothing to go back to.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BackButton, NavBarButton, OkButton, type NavBarButtonProps } from './NavBarButton';

/**
 * Shared by all the tests; each render mounts its own container, so the navigation state starts
 * anew.
 */
const Stack = createNativeStackNavigator();

// A real stack of two screens, "Second" on top showing the button under test.
function renderStackAsync(button: React.ReactElement) {
  // The initial state puts First beneath Second, so the stack can go back at once without a test
  // having to navigate forward.
  return render(
    <NavigationContainer initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}>
      <Stack.Navigator>
        <Stack.Screen name="First">{() => <Text>first screen</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{() => button}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The text 'x' is truthy but cannot be called, so a mere truth test in the button would throw on
// the press. The cast gets it past the type check.
it.each<[string, NavBarButtonProps]>([
  ['no onPress', {}],
  ['an onPress that is not a function', { onPress: 'x' as never }],
])('with %s closes the current screen', async (_, props) => {
  await renderStackAsync(<NavBarButton {...props} />);
  // Checked before the press, so finding the same text afterwards proves that the screen changed.
  expect(screen.queryByText('first screen')).not.toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'back' }));
  // The find query waits, because the screen change may finish after the press has returned.
  expect(await screen.findByText('first screen')).toBeOnTheScreen();
});

it('calls its onPress instead of closing the screen', async () => {
  const onPress = jest.fn();
  await renderStackAsync(<NavBarButton image="export" right onPress={onPress} />);
  await userEvent.press(screen.getByRole('button', { name: 'export' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  // A handler replaces going back and does not come in addition to it, so the first screen must
  // still be out of sight.
  expect(screen.queryByText('first screen')).not.toBeOnTheScreen();
  expect(screen.getByTestId('ui.image.export')).toBeOnTheScreen();
});

// A number and an absent image both fall back to "back", while a text is used as the name. The
// empty handler just fills the prop, as nothing is pressed here.
it.each<[string, string, NavBarButtonProps]>([
  ['a number', 'back', { image: 3 as never }],
  ['absent', 'back', {}],
  ['"ok"', 'ok', { image: 'ok' }],
])('with image %s shows the %s picture', async (_, shown, props) => {
  await renderStackAsync(<NavBarButton {...props} onPress={() => {}} />);
  expect(screen.getByTestId(`ui.image.${shown}`)).toBeOnTheScreen();
});

// Left is the default side and moves by -7; right mirrors it with 7.
it.each([
  [false, -7],
  [true, 7],
])('right=%p moves the button %p toward its edge', async (right, shift) => {
  await renderStackAsync(<NavBarButton right={right} onPress={() => {}} />);
  expect(screen.getByRole('button', { name: 'back' })).toHaveStyle({
    transform: [{ translateX: shift }],
    backgroundColor: 'white',
  });
});

it('BackButton and OkButton force their pictures', async () => {
  await renderStackAsync(
    <>
      <BackButton />
      <OkButton right onPress={() => {}} />
    </>,
  );
  // Both pictures are checked before the press, which leaves the screen they are on.
  expect(screen.getByTestId('ui.image.back')).toBeOnTheScreen();
  expect(screen.getByTestId('ui.image.ok')).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(await screen.findByText('first screen')).toBeOnTheScreen();
});

it('on the first screen of a stack leaves the screen in place', async () => {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Only">{() => <BackButton />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // With a single route there is nothing to go back to, so the press must do nothing and the
  // button must still be there.
  await userEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(screen.getByRole('button', { name: 'back' })).toBeOnTheScreen();
});
