/*
 * Draws a bar fixed to the bottom edge from a list of button descriptions; the caller decides
 * which buttons appear, their order and what each press does. The bar grows by the bottom inset,
 * so its icons and captions stay above that area.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { Colors } from '../../ui/Colors';
import { getImage } from '../../ui/Images';

/**
 * Without the bottom inset: with an inset of 34 the drawn bar is 91 high, so content that must
 * clear it needs both.
 */
export const BOTTOM_BAR_HEIGHT = 57;

export interface LessonBottomBarButton {
  /**
   * Also the React key and the end of the testID, so an id may appear only once in a bar.
   */
  id: 'home' | 'share' | 'export' | 'notebook';
  image: string;
  /** An English text, translated when drawn. */
  text: string;
  onPress(): void;
}

export interface LessonBottomBarProps {
  width: number;
  bottomInset: number;
  buttons: readonly LessonBottomBarButton[];
}

/** The bar over the bottom of the screen, its buttons side by side in equal shares. */
export function LessonBottomBar({ width, bottomInset, buttons }: LessonBottomBarProps) {
  return (
    <View
      testID="lessons.lesson.bottomBar"
      style={[styles.bar, { width, height: BOTTOM_BAR_HEIGHT + bottomInset }]}
    >
      {buttons.map((button) => (
        <Pressable
          key={button.id}
          testID={`lessons.lesson.bottom.${button.id}`}
          accessibilityRole="button"
          accessibilityLabel={getI18nText(button.text)}
          style={styles.button}
          onPress={button.onPress}
        >
          {getImage(button.image)}
          <Text style={styles.caption}>{getI18nText(button.text)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The top padding counts within the bar's height, which leaves 50 of the 57 for icon and caption.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: Colors.lightBlue,
    paddingTop: 7,
  },
  button: { flex: 1, alignItems: 'center' },
  caption: { fontSize: 12, marginTop: 3, color: Colors.buttonText },
});
