/*
 * Draws a scrolling list of choices entirely from its props and keeps no state. A choice is opaque
 * here: the caller's optional functions decide whether it is current and how it is labelled or
 * drawn, and a press hands the same value to `onPress`. Whether the list then closes is up to the
 * owner of that callback.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Insets } from '../../core/AppContext';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../Colors';

export interface SelectViewProps {
  /**
   * An empty list leaves just the heading and the bottom space. Equal entries may repeat, because
   * keys and test ids are built from the position.
   */
  choices: readonly unknown[];
  text?: string;
  titleControl?: ReactElement | null;
  getDisplayName?(choice: unknown): string;
  isCurrent?(choice: unknown): boolean;
  /**
   * Replaces the whole pill, its current or other colours included. Returning null leaves an entry
   * with nothing drawn in it.
   */
  onRenderItem?(choice: unknown): ReactElement | null;
  onPress(choice: unknown): void;
  insets: Insets;
}

/** The list of "Select": an optional heading block, then one pressable entry per choice. */
export function SelectView({
  choices,
  text,
  titleControl,
  getDisplayName,
  isCurrent,
  onRenderItem,
  onPress,
  insets,
}: SelectViewProps) {
  // Read during render because the stylesheet below is built once, when the module loads. The
  // heading text and the labels share the value.
  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <ScrollView
      testID="ui.select.screen"
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
    >
      <View style={styles.heading}>
        {titleControl}
        {text ? (
          <Text testID="ui.select.text" style={[styles.text, { fontSize }]}>
            {text}
          </Text>
        ) : null}
      </View>
      {choices.map((choice, index) => {
        // The strict comparison means that a merely truthy result, such as 1, does not mark the
        // choice as current.
        const current = typeof isCurrent === 'function' && isCurrent(choice) === true;
        // Decides between the caller's drawing and the pill. A drawn entry gets no accessibility
        // label, so its own content has to describe it. `getDisplayName` is still called for it
        // when given, so it must cope with every choice.
        const drawn = typeof onRenderItem === 'function';
        // A caller that gives neither a label nor a drawing still gets a readable entry, not a crash.
        const label = typeof getDisplayName === 'function' ? getDisplayName(choice) : String(choice);
        return (
          <Pressable
            key={index}
            testID={`ui.select.item.${index}`}
            accessibilityRole="button"
            accessibilityLabel={drawn ? undefined : label}
            accessibilityState={{ selected: current }}
            onPress={() => onPress(choice)}
          >
            {drawn ? (
              onRenderItem(choice)
            ) : (
              <View
                testID={`ui.select.pill.${index}`}
                style={[styles.pill, current ? styles.currentPill : styles.otherPill]}
              >
                <Text
                  numberOfLines={1}
                  style={[styles.label, { fontSize }, current ? styles.currentLabel : styles.otherLabel]}
                >
                  {label}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
      <View testID="ui.select.bottomSpace" style={{ height: insets.bottom + 10 }} />
    </ScrollView>
  );
}

/**
 * The fill and label styles work in pairs: white on dark blue for a current choice, dark blue on
 * light blue for another. Both are chosen by the same flag.
 */
const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginTop: 5, marginBottom: 5 },
  text: { color: Colors.darkBlue, margin: 10 },
  pill: {
    marginTop: 10,
    marginLeft: 10,
    marginRight: 10,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  currentPill: { backgroundColor: Colors.darkBlue },
  otherPill: { backgroundColor: Colors.lightBlue },
  label: { marginLeft: 7, textAlign: 'center' },
  currentLabel: { color: 'white' },
  otherLabel: { color: Colors.darkBlue },
});
