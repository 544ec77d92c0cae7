import { useMemo, useRef, type ReactElement } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { getSectionListLayouts, groupByLetter, type AlphabetItem } from './alphabetSections';

export interface AlphabetSectionListProps<T extends AlphabetItem> {
  /** Grouped and ordered by the first character of `value`; keyed by `key`. */
  items: readonly T[];
  renderItem(item: T): ReactElement;
  renderSectionHeader(letter: string): ReactElement;
  /** The height of every row and every section header: scrolling to a letter is computed from them. */
  rowHeight: number;
  headerHeight: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The column of letters at the right edge. */
  indexStyle?: StyleProp<ViewStyle>;
  /** The box of one letter in that column. */
  letterBoxStyle?: StyleProp<ViewStyle>;
  letterStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A list in sections "A" to "Z" and "#", with a column of the sections' letters at the right edge; a
 * tap on a letter brings that section's header to the top.
 */
export function AlphabetSectionList<T extends AlphabetItem>({
  items,
  renderItem,
  renderSectionHeader,
  rowHeight,
  headerHeight,
  style,
  contentContainerStyle,
  indexStyle,
  letterBoxStyle,
  letterStyle,
  testID = 'ui.alphabetList',
}: AlphabetSectionListProps<T>) {
  const listRef = useRef<SectionList<T, { letter: string }>>(null);
  const sections = useMemo(() => groupByLetter(items), [items]);
  const layouts = useMemo(
    () => getSectionListLayouts(sections, rowHeight, headerHeight),
    [sections, rowHeight, headerHeight],
  );

  const scrollToSection = (sectionIndex: number) => {
    // Item 0 of a section stands for its header in the list's flat order.
    listRef.current?.scrollToLocation({ sectionIndex, itemIndex: 0, viewOffset: 0, animated: true });
  };

  return (
    <View testID={testID} style={[styles.container, style]}>
      <SectionList
        ref={listRef}
        sections={sections}
        keyExtractor={(item) => item.key}
        // Fixed heights, so the list need not measure before it can scroll to a far letter.
        getItemLayout={(_, index) => layouts[index]}
        renderItem={({ item }) => <View style={{ height: rowHeight }}>{renderItem(item)}</View>}
        renderSectionHeader={({ section }) => (
          <View style={{ height: headerHeight }}>{renderSectionHeader(section.letter)}</View>
        )}
        contentContainerStyle={contentContainerStyle}
      />
      <View testID={`${testID}.index`} style={[styles.index, indexStyle]}>
        {sections.map((section, sectionIndex) => (
          <Pressable
            key={section.letter}
            testID={`${testID}.letter.${section.letter}`}
            accessibilityRole="button"
            accessibilityLabel={section.letter}
            onPress={() => scrollToSection(sectionIndex)}
            style={[styles.letterBox, letterBoxStyle]}
          >
            <Text style={letterStyle}>{section.letter}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  index: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
});
