// Route "Note": the user's own note of a class, kept on the server, edited in the notes editor page.
// The note is saved only by the header's OK button; the system's back action leaves it as it was.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { describeError } from '../core/webServiceLog';
import { WebView } from '../platform/WebView';
import type { WebViewEvent, WebViewMessage } from '../platform/webView.types';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { OkButton } from '../ui/NavBarButton';
import { notesDataId, readNotesLoad, readNotesMessage, type NotesData } from './notes';
import { buildNotesPageHtml } from './notesHtml';

export type NoteScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Note'>;

export const NOTE_SAVE_EVENT = 'NoteSaveAndGoBack';

export function NoteScreen({ navigation, route }: NoteScreenProps) {
  const { classId } = route.params;
  const { insets } = useAppContext();
  const [dataId] = useState(() => notesDataId(classId));
  // The page, built once the load has answered: until then nothing can be typed that a load would drop.
  const [pageHtml, setPageHtml] = useState<string>();
  // Page messages change these without redrawing, so the editor is never reloaded while the user types.
  const notes = useRef('');
  const notesChanged = useRef(false);
  const saving = useRef(false);
  const mounted = useRef(true);

  const url = getHttpsServer(`user/data/${dataId}`);

  const leave = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const loadAsync = async () => {
    const result = await callWebServiceAsync<NotesData>(url, 'GET');
    const load = readNotesLoad(result);
    if (load.kind === 'failed') {
      // No reply, or the server could not read the note: its flash, and the screen goes.
      await showWebServiceCallErrorsAsync(result, 200);
      leave();
      return;
    }
    if (!mounted.current) return;
    notes.current = load.html;
    setPageHtml(buildNotesPageHtml(load.html));
  };

  const saveAndGoBackAsync = async () => {
    // A second press while the save is out would close the screen beneath as well.
    if (saving.current || pageHtml === undefined) return;
    saving.current = true;
    try {
      if (notesChanged.current) {
        const result = await callWebServiceAsync(url, 'PUT', { content: notes.current });
        // Failed: the flash, and the screen stays with the edits for another try.
        if (!(await showWebServiceCallErrorsAsync(result, 200))) return;
      }
      leave();
    } finally {
      saving.current = false;
    }
  };
  const save = useRef(saveAndGoBackAsync);
  useLayoutEffect(() => {
    save.current = saveAndGoBackAsync;
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      title: getI18nText('Notes'),
      headerLeft: () => <OkButton testID="lessons.note.ok" onPress={() => AppEvents.emit(NOTE_SAVE_EVENT)} />,
    });
  }, [navigation]);

  useEffect(() => {
    mounted.current = true;
    const listener = AppEvents.addListener(NOTE_SAVE_EVENT, () =>
      save.current().catch((error: unknown) => console.log(`save note: ${describeError(error)}`)),
    );
    void logEvent('showPersonalNote');
    loadAsync().catch((error: unknown) => console.log(`load note: ${describeError(error)}`));
    return () => {
      mounted.current = false;
      AppEvents.removeListener(listener);
    };
    // Once, for the class the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMessage = ({ nativeEvent }: WebViewEvent<WebViewMessage>) => {
    const html = readNotesMessage(nativeEvent.data);
    if (html === undefined) return;
    notesChanged.current = true;
    notes.current = html;
  };

  return (
    <View
      testID="lessons.note.screen"
      style={[
        styles.screen,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      {pageHtml === undefined ? (
        <LoadingIndicator />
      ) : (
        <WebView
          testID="lessons.note.editor"
          source={{ html: pageHtml }}
          style={styles.fill}
          bounces={false}
          onMessage={onMessage}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
});
