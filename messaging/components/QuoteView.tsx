// The quote of a reply, full screen and large: a tap anywhere closes it. Its links open as in a bubble.
import { Modal, Pressable, ScrollView, StyleSheet } from 'react-native';

import { getCurrentUser } from '../../core/User';
import { LinkText } from '../../ui/LinkText';
import { useAppWindow } from '../../ui/useAppWindow';
import { openUrl } from '../links';
import { TEXT_COLOR, useMemberNavigation } from './Bubble';

export interface QuoteViewProps {
  /** The quote shown; nothing shows while it is empty. */
  quote: string;
  onClose(): void;
  /** A long press on a link (none in this app). */
  onLongPress?(url: string): void;
}

/** The view's `renderFullScreenMessage`. */
export function QuoteView({ quote, onClose, onLongPress }: QuoteViewProps) {
  const { insets } = useAppWindow();
  const navigation = useMemberNavigation();
  if (quote === '') return null;
  const fontSize = getCurrentUser().getXLargeFontSize();
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      supportedOrientations={['portrait', 'landscape']}
      onRequestClose={onClose}
    >
      <Pressable
        testID="messaging.chat.quote_view"
        accessibilityRole="button"
        style={[
          styles.fill,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
        onPress={onClose}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <LinkText
            testID="messaging.chat.quote_view.text"
            text={quote}
            style={[styles.text, { fontSize, lineHeight: fontSize * 1.8 }]}
            onPress={onClose}
            onLinkPress={(url) => {
              onClose();
              void openUrl(url, navigation);
            }}
            onLinkLongPress={onLongPress}
          />
        </ScrollView>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, justifyContent: 'center', margin: 20 },
  text: { color: TEXT_COLOR, textAlign: 'center' },
});
