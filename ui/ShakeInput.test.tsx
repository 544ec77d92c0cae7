/*
 * Drives the shaking input through its ref handle and checks where the focus goes, how the frame
 * moves and which props reach the inner text input. Timers are faked, so a test can stop between
 * two steps of a shake and read the offset. Focus calls from all the inputs land in one shared
 * mock, which has to be cleared before each test for the call counts to hold.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { TextInput } from 'react-native';

import { Colors } from './Colors';
import { ShakeInput, type ShakeInputHandle } from './ShakeInput';
import { Styles } from './Styles';

// The test renderer's TextInput records focus() on its prototype; the call's `this` tells which
// input took the focus.
const focus = TextInput.prototype.focus as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  focus.mockClear();
});
afterEach(() => jest.useRealTimers());

it('shaking one of two inputs gives that one the focus', async () => {
  const email = createRef<ShakeInputHandle>();
  const password = createRef<ShakeInputHandle>();
  await render(
    <>
      <ShakeInput
        ref={email}
        testID="email"
        accessibilityLabel="Email"
        containerStyle={Styles.inputContainerStyle}
      />
      <ShakeInput ref={password} testID="password" accessibilityLabel="Password" />
    </>,
  );

  await act(() => password.current!.shake());
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.contexts[0]).toMatchObject({ props: { testID: 'password' } });

  // A second shake of the same field, while the first still runs, focuses it again.
  await act(() => password.current!.shake());
  expect(focus).toHaveBeenCalledTimes(2);
  expect(focus.mock.contexts[1]).toMatchObject({ props: { testID: 'password' } });
  // Runs the steps still pending, so that their state updates happen inside act and before the
  // real timers come back.
  await act(() => jest.runAllTimers());
});

it('moves its frame sideways step by step and comes to rest where it was', async () => {
  const field = createRef<ShakeInputHandle>();
  await render(<ShakeInput ref={field} accessibilityLabel="Email" />);
  // The frame is the input's parent, and the transform is the last entry of its style array, after
  // the caller's style and the glide.
  const frameOffset = () => screen.getByLabelText('Email').parent!.props.style.at(-1).transform[0].translateX;

  await act(() => field.current!.shake());
  const offsets: number[] = [];
  // The step at index i is due at (i + 1) * 50 ms, so each advance lets one offset through: 12 at
  // 50 ms, -12 at 100 ms and the final 0 at 300 ms.
  for (let step = 0; step < 6; step++) {
    await act(() => jest.advanceTimersByTime(50));
    offsets.push(frameOffset());
  }
  expect(offsets).toEqual([12, -12, 8, -8, 4, 0]);
});

it('passes its text input props on and keeps the frame style', async () => {
  const onChangeText = jest.fn();
  await render(
    <ShakeInput
      accessibilityLabel="Email"
      onChangeText={onChangeText}
      containerStyle={Styles.inputContainerStyle}
    />,
  );
  const input = screen.getByLabelText('Email');
  expect(input.parent).toHaveStyle({ borderWidth: 1, marginTop: 7 });
  await act(() => input.props.onChangeText('a@b.cd'));
  expect(onChangeText).toHaveBeenCalledWith('a@b.cd');
});

// The undefined row matters because the component sets the colour after spreading the caller's
// props.
it.each([
  ['the light grey of hints', undefined, Colors.loadingColor],
  ["the caller's colour", 'red', 'red'],
])('draws the hint in %s', async (_, given, expected) => {
  await render(<ShakeInput testID="field" placeholder="Ex: name@pelmora.app" placeholderTextColor={given} />);
  expect(screen.getByTestId('field').props.placeholderTextColor).toBe(expected);
});
