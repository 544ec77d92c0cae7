// "CreateMoment": a web link shared as a moment, in four numbered steps: the URL, the title the server
// read from the page, one of its pictures, and an optional comment.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { Colors, KeyboardView, LoadingIndicator } from '../ui';
import { createMomentDraft } from './preview';

/**
 * The route name picks this screen's entry in SignedInStackParamList, so the params set below have
 * to fit that entry's type.
 */
export type CreateMomentScreenProps = NativeStackScreenProps<SignedInStackParamList, 'CreateMoment'>;

/** One numbered step: the number in a circle, then the step's content. */
export function ContentWithIndex({ index, children }: { index: number; children?: ReactNode }) {
  // The circle keeps its size while the number follows the user's medium font size; the content
  // beside it takes the rest of the row's width.
  return (
    <View style={styles.step}>
      <View style={styles.circle}>
        <Text style={[styles.index, { fontSize: getCurrentUser().getMediumFontSize() }]}>{index}</Text>
      </View>
      <View style={styles.stepContent}>{children}</View>
    </View>
  );
}

/**
 * No field keeps its text here: each value comes from the draft's snapshot and each edit goes to a
 * draft setter, which brings the new value back through the store. Leaving the URL field or
 * pressing return starts previewAsync, and steps 2 to 4 are drawn only while isUrlParsed holds.
 */
export function CreateMomentScreen({ navigation }: CreateMomentScreenProps) {
  const { insets } = useAppContext();
  // The initializer form keeps one draft for as long as the screen is mounted; edits and running
  // calls therefore meet the same object on every render.
  const [draft] = useState(() => createMomentDraft());
  // Both functions are handed over without their object, so they must work without "this".
  // getSnapshot must also return the same object until something changes, or React would keep
  // rendering.
  const state = useSyncExternalStore(draft.subscribe, draft.getSnapshot);
  const { busy, url, title, images, imageIndex, description, isUrlParsed } = state;
  const user = getCurrentUser();
  const medium = user.getMediumFontSize();
  const inputFont = { fontSize: user.getSmallFontSize() };
  const language = getI18nLanguage();

  // The language is a dependency only to set the params again after a switch. Route params are not
  // among the dependencies, so the render that setParams causes does not start the effect again.
  useLayoutEffect(() => {
    const onOk = () =>
      void draft.createAsync().then((outcome) => {
        // Any other outcome leaves the form open with what was typed.
        if (outcome === 'posted') navigation.goBack();
      });
    // The button is not drawn here: the route's params carry whether to show it and what it calls.
    // Until the address is parsed, showOk is false.
    navigation.setParams({ showOk: isUrlParsed, onOk });
  }, [navigation, draft, isUrlParsed, language]);

  const caption = (text: string) => <Text style={{ fontSize: medium }}>{getI18nText(text)}</Text>;

  // Return both submits and blurs the URL field, so one press can call previewAsync twice with the
  // same address. The handlers read the address from the draft at that moment, not from the last
  // render. Picture keys include the index because a page may list the same address twice.
  return (
    <View testID="moments.create.screen" style={styles.screen}>
      <KeyboardView>
        <View style={{ paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }}>
          <ContentWithIndex index={1}>
            {caption('Enter URL')}
            <TextInput
              testID="moments.create.url"
              style={[styles.input, styles.multiline, inputFont]}
              value={url}
              onChangeText={draft.setUrl}
              onBlur={() => void draft.previewAsync(draft.getSnapshot().url)}
              onSubmitEditing={() => void draft.previewAsync(draft.getSnapshot().url)}
              {...MULTILINE}
              autoCorrect={false}
              autoFocus
              keyboardType="url"
            />
          </ContentWithIndex>
          {isUrlParsed ? (
            <>
              <ContentWithIndex index={2}>
                {caption('Confirm title')}
                <TextInput
                  testID="moments.create.title"
                  style={[styles.input, styles.oneLine, inputFont]}
                  value={title}
                  onChangeText={draft.setTitle}
                  {...FIELD}
                />
              </ContentWithIndex>
              <ContentWithIndex index={3}>
                {caption('Select image')}
                <View style={styles.images}>
                  {images.map((image, index) => (
                    <Pressable
                      key={`${index}:${image}`}
                      testID={`moments.create.image.${index}`}
                      accessibilityRole="button"
                      accessibilityState={{ selected: index === imageIndex }}
                      onPress={() => draft.chooseImage(index)}
                      style={[styles.imageFrame, index === imageIndex ? styles.chosen : styles.notChosen]}
                    >
                      <Image
                        source={{ uri: image }}
                        cachePolicy="memory-disk"
                        transition={100}
                        style={styles.image}
                      />
                    </Pressable>
                  ))}
                </View>
              </ContentWithIndex>
              <ContentWithIndex index={4}>
                {caption('Your comment (optional)')}
                <TextInput
                  testID="moments.create.description"
                  style={[styles.input, styles.multiline, inputFont]}
                  value={description}
                  onChangeText={draft.setDescription}
                  {...MULTILINE}
                />
              </ContentWithIndex>
            </>
          ) : null}
        </View>
      </KeyboardView>
      {busy ? <LoadingIndicator /> : null}
    </View>
  );
}

/** What every field of the form shares: the return key ends the editing. */
const FIELD = { autoCapitalize: 'none', returnKeyType: 'done', textAlignVertical: 'top' } as const;
/** The multi-line fields: the return key leaves the field rather than adding a line. */
const MULTILINE = { ...FIELD, multiline: true, submitBehavior: 'blurAndSubmit' } as const;

/**
 * These styles and the two constants above are declared after the component, which works because
 * they are read at render time, once the module has loaded. The circle's radius is half its side
 * and has to change with it. A chosen picture's frame is 100 + 2 × 3 = 106 wide against 100 for
 * the others, so choosing one shifts its neighbours slightly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  step: { flexDirection: 'row', margin: 7 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  index: { color: Colors.darkBlue },
  stepContent: { flex: 1, marginLeft: 7 },
  input: { borderWidth: 1, borderColor: '#cccccc', marginTop: 4, padding: 4 },
  multiline: { height: 90 },
  oneLine: { height: 35 },
  images: { flexDirection: 'row', flexWrap: 'wrap' },
  imageFrame: { margin: 5 },
  chosen: { borderWidth: 3, borderColor: 'red', opacity: 1 },
  notChosen: { borderWidth: 0, opacity: 0.5 },
  image: { width: 100, height: 100 },
});
