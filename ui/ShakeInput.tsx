import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Platform,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors } from './Colors';

export interface ShakeInputHandle {
  /** Shakes the field sideways and gives it the focus: how a form points at a missing or short entry. */
  shake(): void;
  focus(): void;
  blur(): void;
  clear(): void;
}

export interface ShakeInputProps extends TextInputProps {
  /** The frame that shakes, e.g. `Styles.inputContainerStyle`. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<ShakeInputHandle>;
}

// Offsets of one shake, each reached in SHAKE_STEP_MS.
const SHAKE_OFFSETS = [12, -12, 8, -8, 4, 0];
const SHAKE_STEP_MS = 50;
const useNativeDriver = Platform.OS !== 'web';

/** A single-line text input that can shake. */
export function ShakeInput({ containerStyle, ref, ...inputProps }: ShakeInputProps) {
  const input = useRef<TextInput>(null);
  // One value for the life of the field; a state initialiser makes it once.
  const [offset] = useState(() => new Animated.Value(0));

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        input.current?.focus();
        offset.setValue(0);
        Animated.sequence(
          SHAKE_OFFSETS.map((toValue) =>
            Animated.timing(offset, { toValue, duration: SHAKE_STEP_MS, useNativeDriver }),
          ),
        ).start();
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      clear: () => input.current?.clear(),
    }),
    [offset],
  );

  return (
    <Animated.View style={[containerStyle, { transform: [{ translateX: offset }] }]}>
      {/* Without a colour of its own a hint reads as typed text. */}
      <TextInput
        ref={input}
        {...inputProps}
        placeholderTextColor={inputProps.placeholderTextColor ?? Colors.loadingColor}
      />
    </Animated.View>
  );
}
