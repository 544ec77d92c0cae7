/*
 * Draws a round badge that holds either a name or one or both glyphs. The flags decide the
 * content, and the handlers decide whether the badge is a button or mere decoration. It keeps no
 * state, so what it shows follows from its props alone.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { Colors } from './Colors';

export interface AvatarIconProps {
  /**
   * Width and height in one, with half of it as the corner radius, so 40 gives a circle of radius
   * 20. When absent, the badge takes its size from its content and has no rounding.
   */
  size?: number;
  /** Shown when neither `isAdd` nor `isAnonymous` is set. */
  name?: string;
  isAdd?: boolean;
  isAnonymous?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  borderColor?: string;
  backgroundColor?: string;
  /**
   * Applies to the name only, as do the font props; the glyphs keep their fixed colour and size.
   */
  textColor?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  fontStyle?: TextStyle['fontStyle'];
  textDecorationLine?: TextStyle['textDecorationLine'];
  testID?: string;
}

/** A round badge with a name, or the plus or mask glyph. */
export function AvatarIcon({
  size,
  name,
  isAdd = false,
  isAnonymous = false,
  onPress,
  onLongPress,
  borderColor = Colors.darkBlue,
  backgroundColor = Colors.lightBlue,
  textColor = Colors.darkBlue,
  fontSize,
  fontWeight = 'normal',
  fontStyle = 'normal',
  textDecorationLine = 'none',
  testID = 'ui.avatarIcon',
}: AvatarIconProps) {
  // One handler is enough. With neither, the Pressable is disabled and has no button role.
  const pressable = !!onPress || !!onLongPress;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={isAdd || isAnonymous ? undefined : name}
      disabled={!pressable}
      onPress={onPress}
      onLongPress={onLongPress}
      style={[
        styles.circle,
        size === undefined ? null : { width: size, height: size, borderRadius: size / 2 },
        { borderColor, backgroundColor },
      ]}
    >
      {isAdd ? <Entypo testID={`${testID}.plus`} name="plus" size={35} color={Colors.darkBlue} /> : null}
      {isAnonymous ? (
        <Entypo testID={`${testID}.mask`} name="mask" size={35} color={Colors.darkBlue} />
      ) : null}
      {isAdd || isAnonymous ? null : (
        <Text
          numberOfLines={1}
          style={[styles.name, { color: textColor, fontSize, fontWeight, fontStyle, textDecorationLine }]}
        >
          {name}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
  name: { textAlign: 'center' },
});
