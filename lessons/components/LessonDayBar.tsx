/*
 * Draws one pressable per day item and reports a press by its day number. It keeps no selection
 * itself: the caller passes new items with another one selected, and the number's colour and the
 * accessibility state follow from that.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import { getImage } from '../../ui/Images';
import { RedDot } from '../../ui/RedDot';
import type { DayBarItem } from '../lessonWeek';

/**
 * The position comes from the caller, since the bar is placed absolutely and takes no room in the
 * layout around it.
 */
export interface LessonDayBarProps {
  items: readonly DayBarItem[];
  top: number;
  left: number;
  width: number;
  onDayPress(day: number): void;
}

/** The row of days under the header; the screen draws it only for a week of several days. */
export function LessonDayBar({ items, top, left, width, onDayPress }: LessonDayBarProps) {
  return (
    <View testID="lessons.lesson.dayBar" style={[styles.bar, { top, left, width }]}>
      {items.map((item) => (
        <NavItem key={item.day} item={item} onPress={() => onDayPress(item.day)} />
      ))}
    </View>
  );
}

/**
 * The picture gives the pressable its size; the number is stretched over it and centred, and the
 * red dot comes last so that it lies on top of both.
 */
function NavItem({ item, onPress }: { item: DayBarItem; onPress(): void }) {
  return (
    <Pressable
      testID={`lessons.lesson.day.${item.day}`}
      accessibilityRole="button"
      accessibilityLabel={String(item.day)}
      accessibilityState={{ selected: item.selected }}
      onPress={onPress}
    >
      {getImage(item.image)}
      <View style={styles.number}>
        <Text
          style={{
            fontSize: getCurrentUser().getXLargeFontSize(),
            color: item.selected ? 'white' : Colors.darkBlue,
          }}
        >
          {item.day}
        </Text>
      </View>
      {item.hasNews ? <RedDot top={1} right={3} /> : null}
    </Pressable>
  );
}

/**
 * Days that do not fit the width less 25 on each side wrap onto a further centred row, which makes
 * the bar taller.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: 25,
  },
  number: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
