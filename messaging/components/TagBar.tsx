// The bars over the chat list: the favourites or tag bar, and a discussion's group bar; and the pill
// button both draw, which the search button uses too.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import type { GroupTags } from '../chatTypes';
import { getTagText } from '../tags';

export interface TagBaseButtonProps {
  selected: boolean;
  fontWeight?: 'bold' | 'normal';
  text: string;
}

/** The pill: dark with white text when selected, else in the button colours. */
export function TagBaseButton({ selected, fontWeight = 'normal', text }: TagBaseButtonProps) {
  const fontSize = getCurrentUser().getXSmallFontSize();
  return (
    <View style={[styles.pill, selected ? styles.pillSelected : styles.pillPlain]}>
      <Text style={[styles.pillText, { fontSize, fontWeight }, selected ? styles.textSelected : null]}>
        {text}
      </Text>
    </View>
  );
}

export interface TagButtonProps {
  id: string | number;
  /** The English text (translated when drawn). */
  displayName: string;
  selected: boolean;
  isAllTag?: boolean;
  onPress(id: string | number): void;
  testID?: string;
}

/** A bar's button: "All" and "Public" bold as they stand, every other text after " #". */
export function TagButton({ id, displayName, selected, isAllTag = false, onPress, testID }: TagButtonProps) {
  const key = isAllTag ? 'All' : displayName;
  const text = getI18nText(getTagText(key));
  const plain = isAllTag || key === 'Public';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={plain ? text : `#${text}`}
      accessibilityState={{ selected }}
      // A selected button ignores presses.
      onPress={selected ? undefined : () => onPress(id)}
    >
      <TagBaseButton
        selected={selected}
        fontWeight={plain ? 'bold' : 'normal'}
        text={plain ? text : ` #${text}`}
      />
    </Pressable>
  );
}

export interface TagBarProps {
  /** The filter shown. */
  currentTag: string | number | undefined;
  tags: GroupTags;
  getTagDisplayName(entry: string | number): string;
  /** Given: an "All" button leads, selected while no filter is set. */
  onAllPress?: () => void;
  onTagPress(entry: string | number): void;
  /** The window width less the insets. */
  width: number;
  testID: string;
}

/** One bar (`renderTags`): "All" when given, then the entries in a row that scrolls sideways. */
export function TagBar({
  currentTag,
  tags,
  getTagDisplayName,
  onAllPress,
  onTagPress,
  width,
  testID,
}: TagBarProps) {
  const noFilter = currentTag === undefined || currentTag === '';
  return (
    <View testID={testID} style={[styles.bar, { width }]}>
      {onAllPress ? (
        <TagButton
          id="All"
          displayName="All"
          isAllTag
          selected={noFilter}
          onPress={() => onAllPress()}
          testID={`${testID}.all`}
        />
      ) : null}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        {tags.map((entry, index) => (
          // Keyed by position: two entries may show the same name.
          <TagButton
            key={`${index}:${String(entry)}`}
            id={entry}
            displayName={getTagDisplayName(entry)}
            selected={entry === currentTag}
            onPress={onTagPress}
            testID={`${testID}.tag.${String(entry)}`}
          />
        ))}
        <View style={styles.tail} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3, backgroundColor: 'transparent' },
  pill: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 9,
    paddingVertical: 4,
    marginHorizontal: 2,
    justifyContent: 'center',
    alignItems: 'center',
    // The white ring keeps the pill apart from the bubbles beneath.
    shadowColor: 'white',
    shadowRadius: 2,
    shadowOpacity: 1,
  },
  pillSelected: { backgroundColor: '#202020', borderColor: 'white' },
  pillPlain: { backgroundColor: Colors.buttonBackground, borderColor: Colors.buttonBorder },
  pillText: { color: Colors.buttonText, textAlign: 'center' },
  textSelected: { color: 'white' },
  tail: { width: 100 },
});
