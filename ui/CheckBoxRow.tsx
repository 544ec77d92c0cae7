import ExpoCheckbox from 'expo-checkbox';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { getCurrentUser } from '../core/User';
import { Colors } from './Colors';

export interface CheckBoxRowProps {
  /** Drawn as plain text; the caller translates it. */
  title: string;
  checked: boolean;
  onPress?: () => void;
  testID?: string;
  disabled?: boolean;
  /** Absent: the user's medium text size. */
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
}

/** A check box followed by its title; a press anywhere on the row reports `onPress`. */
export function CheckBoxRow({
  title,
  checked,
  onPress,
  testID = 'ui.checkBoxRow',
  disabled = false,
  fontSize,
  style,
}: CheckBoxRowProps) {
  const size = fontSize ?? getCurrentUser().getMediumFontSize();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      // The aria props: react-native-web draws no state from `accessibilityState`.
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.row, style]}
    >
      {/* The box only draws: the row takes the press, so a tap on the box (a real input on the
          web) cannot count twice, and readers see one check box per row. */}
      <ExpoCheckbox
        testID={`${testID}.box`}
        aria-hidden
        value={checked}
        disabled={disabled}
        color={checked ? Colors.darkBlue : undefined}
        style={styles.box}
      />
      <Text style={[styles.title, { fontSize: size }, disabled && styles.disabledTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 10,
    marginVertical: 5,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Colors.lightBlue,
    backgroundColor: '#fafafa',
  },
  box: { pointerEvents: 'none', marginRight: 10 },
  title: { flexShrink: 1, color: Colors.text },
  disabledTitle: { color: Colors.disabled },
});
