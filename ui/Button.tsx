/*
 * Draws a titled button whose label size comes from the current user and whose width falls back to
 * a share of the window. Both are read on each render, so a change shows only once something draws
 * the button again.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getCurrentUser } from '../core/User';
import { Colors } from './Colors';
import { Layout } from './Layout';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  /** Absent or 0: half the window width at the time of drawing, so it follows rotations. */
  width?: number;
  /**
   * Applied last, so it wins over the button's own styles, the disabled border and even `width`.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
  testID?: string;
}

/** The app's pill-shaped button. */
export function Button({ title, onPress, width, style, textStyle, disabled = false, testID }: ButtonProps) {
  // With `||` a width of 0 falls back as well; `??` would let it through and draw a box of no
  // width.
  const boxWidth = width || Layout.window.width / 2;
  // Serves twice: as the border style of the box and as the flag that greys the label.
  const tone = disabled ? styles.disabled : null;
  return (
    <Pressable
      testID={testID ?? 'ui.button'}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.box, tone, { width: boxWidth }, style]}
    >
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { fontSize: getCurrentUser().getMediumFontSize() },
          tone && styles.disabledLabel,
          textStyle,
        ]}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    padding: 10,
    borderRadius: 24,
    backgroundColor: Colors.buttonBackground,
    marginTop: 10,
    marginBottom: 10,
    borderWidth: 1,
    borderColor: Colors.buttonBorder,
  },
  disabled: { borderColor: Colors.disabled },
  label: { textAlign: 'center', color: Colors.buttonText },
  disabledLabel: { color: Colors.disabled },
});
