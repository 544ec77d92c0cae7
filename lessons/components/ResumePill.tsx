/*
 * Draws one pressable pill, centred near the bottom of the usable width, with a title and a play
 * icon. It appears whenever it is rendered; the caller leaves it out when there is nothing to
 * resume.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';

export interface ResumePillProps {
  /** The title of the class read last. */
  bookTitle: string;
  usableWidth: number;
  left: number;
  onPress(): void;
}

/** The pill at the bottom that reopens the week read last. */
export function ResumePill({ bookTitle, usableWidth, left, onPress }: ResumePillProps) {
  // A third of the width, centred by splitting the rest: 390 gives a pill of 130 that starts 130
  // right of the left inset.
  const width = usableWidth / 3;
  return (
    <Pressable
      testID="lessons.discover.resume"
      accessibilityRole="button"
      accessibilityLabel={bookTitle}
      onPress={onPress}
      style={[styles.pill, { width, left: left + (usableWidth - width) / 2 }]}
    >
      <Text numberOfLines={1} style={[styles.title, { fontSize: getCurrentUser().getXSmallFontSize() }]}>
        {bookTitle}
      </Text>
      <FontAwesome name="play-circle" size={22} color="black" />
    </Pressable>
  );
}

/**
 * Only the title may shrink, so a long one is cut to a single line and the icon keeps its size.
 */
const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: 9,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: Colors.buttonBorder,
    backgroundColor: Colors.lightBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  title: { flexShrink: 1, marginRight: 5, color: 'black' },
});
