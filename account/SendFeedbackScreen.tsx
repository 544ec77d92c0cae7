// Route "SendFeedback": a formatted message to the product's makers, written in the notes editor page
// and sent by the header's OK button. The back button leaves without sending.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { WebView } from '../platform/WebView';
import type { WebViewEvent, WebViewMessage } from '../platform/webView.types';
import { Colors } from '../ui/Colors';
import { OkButton } from '../ui/NavBarButton';
import { readNotesMessage } from '../lessons/notes';
import { buildNotesPageHtml } from '../lessons/notesHtml';
import { isFeedbackEmpty, sendFeedbackAsync } from './feedback';
import { useSingleFlight } from './useSingleFlight';
import { useTranslatedTitle } from './useTranslatedTitle';

export type SendFeedbackScreenProps = NativeStackScreenProps<SignedInStackParamList, 'SendFeedback'>;

export const SEND_FEEDBACK_EVENT = 'sendFeedback';

export function SendFeedbackScreen({ navigation }: SendFeedbackScreenProps) {
  const { insets, window } = useAppContext();
  // What the page last reported; a plain field, so typing never redraws the screen.
  const message = useRef('');
  // Built once, and again only when the font size changes: a reload would lose the caret under the
  // user's typing.
  const [pageHtml, setPageHtml] = useState(() => buildNotesPageHtml(''));
  const mounted = useRef(true);

  useTranslatedTitle(navigation, 'Send feedback', getI18nLanguage());

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <OkButton testID="account.feedback.ok" onPress={() => AppEvents.emit(SEND_FEEDBACK_EVENT)} />
      ),
    });
  }, [navigation]);

  const leave = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  // Once per press: a second OK while the POST is out would send the feedback twice.
  const onSave = useSingleFlight(async () => {
    const text = message.current;
    if (isFeedbackEmpty(text)) {
      leave();
      return;
    }
    if (await sendFeedbackAsync(text)) leave();
  });

  useEffect(() => {
    mounted.current = true;
    const listeners = [
      AppEvents.addListener(SEND_FEEDBACK_EVENT, onSave),
      AppEvents.addListener('fontChanged', () => setPageHtml(buildNotesPageHtml(message.current))),
    ];
    return () => {
      mounted.current = false;
      listeners.forEach((id) => AppEvents.removeListener(id));
    };
  }, [onSave]);

  const onMessage = ({ nativeEvent }: WebViewEvent<WebViewMessage>) => {
    const html = readNotesMessage(nativeEvent.data);
    if (html !== undefined) message.current = html;
  };

  return (
    <View testID="account.feedback.screen" style={styles.screen}>
      <View
        style={{
          height: window.height / 2,
          marginLeft: insets.left,
          marginRight: insets.right,
        }}
      >
        <Text style={[styles.welcome, { fontSize: getCurrentUser().getMediumFontSize() }]}>
          {getI18nText('Welcome to contact us and ask questions and feedback')}
        </Text>
        <WebView
          testID="account.feedback.editor"
          source={{ html: pageHtml }}
          style={styles.fill}
          bounces={false}
          onMessage={onMessage}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  welcome: { color: Colors.darkBlue, textAlign: 'center', margin: 10 },
  fill: { flex: 1 },
});
