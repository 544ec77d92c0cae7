/*
 * Draws the choices as a scrolling column of check boxes and reports a press by the choice's id.
 * It keeps no state: the tick follows `isSelected`, so it changes only when the parent passes an
 * updated list. The side insets become padding of the content and the bottom one a spacer after
 * the last row, which lets the end of the list scroll clear of the screen's edge.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MultiSelectChoice } from '../../app/routes';
import type { Insets } from '../../core/AppContext';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../Colors';

export interface MultiSelectViewProps {
  choices: readonly MultiSelectChoice[];
  onCheck(id: MultiSelectChoice['id']): void;
  windowWidth: number;
  insets: Insets;
}

/** The check boxes of "MultiSelect", one per choice that is not hidden, in list order. */
export function MultiSelectView({ choices, onCheck, windowWidth, insets }: MultiSelectViewProps) {
  const fontSize = getCurrentUser().getSmallFontSize();
  // Each row is 20 narrower than the padded content and centred in it, which leaves 10 on either
  // side: a window of 400 without side insets gives rows of 380.
  const width = windowWidth - insets.left - insets.right - 20;
  return (
    <ScrollView
      testID="ui.multiSelect.screen"
      contentContainerStyle={{ paddingLeft: insets.left, paddingRight: insets.right }}
    >
      {choices.map((choice, index) =>
        choice.hide ? null : (
          <Pressable
            key={index}
            testID={`ui.multiSelect.item.${index}`}
            accessibilityRole="checkbox"
            accessibilityLabel={choice.text}
            accessibilityState={{ checked: choice.isSelected === true }}
            onPress={() => onCheck(choice.id)}
            style={[styles.row, { width }]}
          >
            <View style={styles.box}>
              {choice.isSelected ? <MaterialIcons name="check" size={18} color={Colors.darkBlue} /> : null}
            </View>
            <Text style={[styles.text, { fontSize }]}>{choice.text}</Text>
          </Pressable>
        ),
      )}
      <View testID="ui.multiSelect.bottomSpace" style={{ height: insets.bottom }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', paddingVertical: 10 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 10, color: Colors.text },
});
