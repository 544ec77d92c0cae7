/*
 * Draws one row from its props, taking its width from the window hook and its font size from the
 * current user, so it holds no state of its own. Children are drawn in order: the selection layer
 * first, then the index circle, the left text and the right text, which keeps the layer beneath
 * the others. The presence of an index decides both the circle and the left text's place, and the
 * presence of a handler decides whether the row can be pressed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getCurrentUser } from '../core/User';
import { Colors } from './Colors';
import { useAppWindow } from './useAppWindow';

export interface ListItemProps {
  textLeft?: string;
  textRight?: string;
  selected?: boolean;
  /** Shown in a circle at the left end when present, 0 included. */
  index?: number | string;
  background?: string;
  onPress?: () => void;
  testID?: string;
}

const INDEX_SIZE = 40;

/** A pill-shaped list row: an optional index circle, a left text and a right text. */
export function ListItem({
  textLeft,
  textRight,
  selected = false,
  index,
  background = Colors.lightBlue,
  onPress,
  testID = 'ui.listItem',
}: ListItemProps) {
  const { window, insets } = useAppWindow();
  const fontSize = getCurrentUser().getSmallFontSize();
  // Tested against undefined and null and not for truth, so 0 and an empty text both count as an
  // index.
  const hasIndex = index !== undefined && index !== null;
  // Shared by the left and right texts. The index keeps its dark blue when selected, since its
  // circle has its own light fill.
  const textColor = { color: selected ? 'white' : Colors.darkBlue };
  // A window 400 wide without insets gives 320, or 290 beside a circle. The 80 leaves room at the
  // right end, where the right text is placed absolutely and takes no space in the row.
  const leftWidth = window.width - insets.left - insets.right - 80 - (hasIndex ? 30 : 0);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityState={{ selected }}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { backgroundColor: background }]}
    >
      {selected ? <View testID={`${testID}.selected`} style={styles.selectedLayer} /> : null}
      {hasIndex ? (
        <View testID={`${testID}.index`} style={styles.indexCircle}>
          <Text style={[styles.indexText, { fontSize }]}>{index}</Text>
        </View>
      ) : null}
      <View testID={`${testID}.left`} style={{ width: leftWidth, marginLeft: hasIndex ? 8 : 20 }}>
        <Text numberOfLines={1} style={[{ fontSize }, textColor]}>
          {textLeft}
        </Text>
      </View>
      <Text style={[styles.rightText, { fontSize }, textColor]}>{textRight}</Text>
    </Pressable>
  );
}

/**
 * The row's radius of 25 is half its height of 50, which makes the round ends. The selection layer
 * repeats that radius so its corners follow the row's, and changing the height means changing
 * both.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    marginLeft: 4,
    marginRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selectedLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: 25,
    backgroundColor: '#00000080',
  },
  indexCircle: {
    width: INDEX_SIZE,
    height: INDEX_SIZE,
    borderRadius: INDEX_SIZE / 2,
    marginLeft: 5,
    borderWidth: 2,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indexText: { color: Colors.darkBlue },
  rightText: { position: 'absolute', right: 10, textAlign: 'right' },
});
