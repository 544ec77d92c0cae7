// The chat's search: the button at the top right and, while it is open, the text box under the bars.
import { useEffect, useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import { getImage } from '../../ui/Images';
import { TagBaseButton } from './TagBar';

/**
 * Draws a search toggle and a text box, neither of which keeps any search state. The owner holds
 * the open flag and the text, passes them in, and learns of presses, edits and submits through
 * callbacks. It is expected to mount the box on opening and unmount it on closing, since the focus
 * is taken on mount only.
 */
export interface SearchButtonProps {
  showSearchBox: boolean;
  onPress(): void;
}

/** At the top right: selected and bold while the box shows. */
export function SearchButton({ showSearchBox, onPress }: SearchButtonProps) {
  // One translated text serves as both the pill's caption and the accessibility label.
  const text = getI18nText('Search');
  return (
    <Pressable
      testID="messaging.chat.search_button"
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: showSearchBox }}
      style={styles.button}
      onPress={onPress}
    >
      <TagBaseButton selected={showSearchBox} fontWeight={showSearchBox ? 'bold' : 'normal'} text={text} />
    </Pressable>
  );
}

export interface SearchBoxProps {
  searchText: string;
  onChangeText(text: string): void;
  onSubmit(text: string): void;
  /**
   * Space left above the box, applied as its top margin.
   */
  top: number;
}

/**
 * The input is controlled: typing shows only if the owner feeds the text from `onChangeText` back
 * in as `searchText`.
 */
export function SearchBox({ searchText, onChangeText, onSubmit, top }: SearchBoxProps) {
  const input = useRef<TextInput>(null);
  // The box takes the focus when it is drawn.
  useEffect(() => {
    // The empty dependency list runs this once per mount, so later renders while typing do not
    // take the focus again.
    input.current?.focus();
  }, []);
  return (
    <View style={[styles.box, { marginTop: top }]}>
      {getImage('search', styles.icon)}
      <TextInput
        ref={input}
        testID="messaging.chat.search_box"
        accessibilityLabel={getI18nText('Enter search keyword')}
        style={[styles.input, { fontSize: getCurrentUser().getSmallFontSize() }]}
        value={searchText}
        placeholder={getI18nText('Enter search keyword')}
        placeholderTextColor={Colors.loadingColor}
        returnKeyType="search"
        autoCorrect={false}
        onChangeText={onChangeText}
        onSubmitEditing={({ nativeEvent }) => {
          // The keyboard goes away before the owner is told, and the submitted text is read from
          // the event itself, so it does not depend on `searchText` having caught up with the last
          // edit.
          Keyboard.dismiss();
          onSubmit(nativeEvent.text);
        }}
      />
    </View>
  );
}

/**
 * The icon has a fixed size and the input's `flex: 1` takes the rest of the row.
 */
const styles = StyleSheet.create({
  button: { marginHorizontal: 3, marginVertical: 3 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 5,
    paddingHorizontal: 5,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.lightBlue,
  },
  icon: { width: 20, height: 20 },
  input: { flex: 1, paddingVertical: 6, paddingHorizontal: 5, color: Colors.text },
});
