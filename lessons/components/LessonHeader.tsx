/*
 * Draws a white header fixed to the top of the screen, with a strip as high as the top inset above
 * a row of back button, title and group button. The title gets the width left between two button
 * slots, and the right slot is kept even when there is no group button.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Insets, WindowSize } from '../../core/AppContext';
import { getImage } from '../../ui/Images';
import { NavBarTitle } from '../../ui/NavBarTitle';

/**
 * The row alone, without the top inset: under an inset of 47 the header ends at 91, and content
 * below has to start there.
 */
export const HEADER_HEIGHT = 44;
/**
 * Used for both the button style and the title width, so the row keeps adding up when it changes.
 */
const BUTTON_WIDTH = 44;

export interface LessonHeaderProps {
  window: WindowSize;
  insets: Insets;
  title: string;
  subTitle: string;
  /** The group button shows only with a handler. */
  onGroupPress?: () => void;
  onBackPress(): void;
}

/** The lesson screen's own header, over the top of the pages: back, the class and week, the groups. */
export function LessonHeader({
  window,
  insets,
  title,
  subTitle,
  onGroupPress,
  onBackPress,
}: LessonHeaderProps) {
  // Two slots are subtracted whether or not the group button shows: a 390 wide window without side
  // insets gives 302. The empty view in the right slot keeps the title centred.
  const titleWidth = window.width - insets.left - insets.right - 2 * BUTTON_WIDTH;
  return (
    <View testID="lessons.lesson.header" style={styles.header}>
      <View style={{ height: insets.top }} />
      <View style={[styles.row, { marginLeft: insets.left, marginRight: insets.right }]}>
        <Pressable
          testID="lessons.lesson.back_button"
          accessibilityRole="button"
          accessibilityLabel="back"
          style={styles.button}
          onPress={onBackPress}
        >
          {getImage('back')}
        </Pressable>
        <View style={{ width: titleWidth }}>
          <NavBarTitle title={title} subTitle={subTitle} />
        </View>
        {onGroupPress ? (
          <Pressable
            testID="lessons.lesson.group_button"
            accessibilityRole="button"
            accessibilityLabel="group"
            style={styles.button}
            onPress={onGroupPress}
          >
            {getImage('group')}
          </Pressable>
        ) : (
          <View style={styles.button} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'white' },
  row: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#e2e2e3',
    backgroundColor: 'white',
  },
  button: { width: BUTTON_WIDTH, height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
