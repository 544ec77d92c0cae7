import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';

import { isIPad } from '../core/Utils';
import { RedDot } from '../ui';

export interface TabIconProps {
  focused: boolean;
  focusedImage: ImageSourcePropType;
  unfocusedImage: ImageSourcePropType;
  text: string;
  showRedDot: boolean;
  /** The window width; each item takes a fifth of it. */
  windowWidth: number;
  bottomInset: number;
}

/** One item of the tab bar: the picture, with the red dot at its corner, over the label. */
export function TabIcon({
  focused,
  focusedImage,
  unfocusedImage,
  text,
  showRedDot,
  windowWidth,
  bottomInset,
}: TabIconProps) {
  return (
    <View style={[styles.column, { width: windowWidth / 5, marginBottom: isIPad() ? bottomInset : 0 }]}>
      <View>
        <Image source={focused ? focusedImage : unfocusedImage} style={styles.picture} />
        {showRedDot ? <RedDot top={0} right={-5} /> : null}
      </View>
      <Text numberOfLines={1} style={[styles.label, focused ? styles.focused : styles.unfocused]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  picture: { width: 27, height: 27 },
  label: { marginTop: 3, fontSize: 12 },
  focused: { fontWeight: 'bold' },
  unfocused: { fontWeight: 'normal' },
});
