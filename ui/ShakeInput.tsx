import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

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

// Offsets of one shake, each reached in SHAKE_STEP_MS. Stepped through state rather than Animated,
// which would bring the list components into the start-up bundle on the web; there a transition
// glides from one offset to the next.
const SHAKE_OFFSETS = [12, -12, 8, -8, 4, 0];
const SHAKE_STEP_MS = 50;
const glide = Platform.select<ViewStyle>({
  web: { transitionProperty: 'transform', transitionDuration: `${SHAKE_STEP_MS}ms` } as ViewStyle,
  default: {},
});

/** A single-line text input that can shake. */
export function ShakeInput({ containerStyle, ref, ...inputProps }: ShakeInputProps) {
  const input = useRef<TextInput>(null);
  const [offset, setOffset] = useState(0);
  const steps = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => () => steps.current.forEach(clearTimeout), []);

  useImperativeHandle(
    ref,
    () => ({
      shake() {
        input.current?.focus();
        steps.current.forEach(clearTimeout);
        setOffset(0);
        steps.current = SHAKE_OFFSETS.map((value, index) =>
          setTimeout(() => setOffset(value), (index + 1) * SHAKE_STEP_MS),
        );
      },
      focus: () => input.current?.focus(),
      blur: () => input.current?.blur(),
      clear: () => input.current?.clear(),
    }),
    [],
  );

  return (
    <View style={[containerStyle, glide, { transform: [{ translateX: offset }] }]}>
      {/* Without a colour of its own a hint reads as typed text. */}
      <TextInput
        ref={input}
        {...inputProps}
        placeholderTextColor={inputProps.placeholderTextColor ?? Colors.loadingColor}
      />
    </View>
  );
}
