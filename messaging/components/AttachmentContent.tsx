// The content of an attachment message's bubble: a picture's thumbnail, a voice clip's length or a
// file's name and size. The text comes from others: a malformed one draws what it can and never throws.
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { getImage } from '../../ui/Images';
import { useAppWindow } from '../../ui/useAppWindow';
import { fileLabel, getThumbnailUrl, parseAttachmentText, voiceLabel } from '../attachments';
import { openPictureAsync, previewUploadedFileAsync } from '../attachmentsOpen';
import type { ChatViewMessage } from '../chatTypes';

export interface AttachmentContentProps {
  message: ChatViewMessage;
  isOwn: boolean;
  /** A voice clip's bubble was pressed. */
  onPlay?: (message: ChatViewMessage) => void;
}

const TEXT_COLOR = '#202020';

/**
 * Parses the message text on every render and draws by the kind found; text that does not parse as
 * an attachment falls back to plain selectable text. memo compares props shallowly, so a changed
 * message must arrive as a new object, and a new onPlay function causes another render.
 */
export const AttachmentContent = memo(function AttachmentContent({
  message,
  onPlay,
}: AttachmentContentProps) {
  const { window } = useAppWindow();
  // Reading the context directly gives undefined outside a navigator, where useNavigation would
  // throw; the value is handed to previewUploadedFileAsync as it is.
  const navigation = useContext(NavigationContext);
  const attachment = parseAttachmentText(message?.text);
  const fontSize = getCurrentUser().getSmallFontSize();
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render. A null text is drawn as empty, a number such as 5 as "5".
  if (!attachment) {
    return (
      <Text testID="messaging.chat.message.text" selectable>
        {String(message?.text ?? '')}
      </Text>
    );
  }
  switch (attachment.kind) {
    case 'image': {
      // Without a thumbnail address an empty box of the same size is drawn, which can still be
      // pressed to open the picture. In a window 360 wide the box is 120 by 90, and "contain" fits
      // the picture inside it uncropped.
      const thumbnail = getThumbnailUrl(attachment.ref);
      return (
        <Pressable
          testID="messaging.chat.attachment.image"
          accessibilityRole="imagebutton"
          onPress={() => void openPictureAsync(attachment.ref)}
        >
          {thumbnail ? (
            <Image
              testID="messaging.chat.attachment.thumbnail"
              source={{ uri: thumbnail }}
              resizeMode="contain"
              style={[styles.thumbnail, { width: window.width / 3, height: window.width / 4 }]}
            />
          ) : (
            <View style={[styles.thumbnail, { width: window.width / 3, height: window.width / 4 }]} />
          )}
        </Pressable>
      );
    }
    case 'audio': {
      // A null or undefined label becomes the translated error text, but the clip stays pressable
      // and onPlay still receives the whole message.
      const label = voiceLabel(attachment.durationMillis) ?? getI18nText('Invalid audio!');
      return (
        <Pressable
          testID="messaging.chat.attachment.audio"
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.row}
          onPress={() => onPlay?.(message)}
        >
          <Text style={[styles.label, { fontSize }]}>{label}</Text>
          {getImage('voice')}
        </Pressable>
      );
    }
    case 'file':
      return (
        <Pressable
          testID="messaging.chat.attachment.file"
          accessibilityRole="link"
          onPress={() => void previewUploadedFileAsync(attachment.ref, attachment.name, navigation)}
        >
          <Text style={[styles.label, styles.underlined, { fontSize }]}>
            {fileLabel(attachment.name, attachment.size)}
          </Text>
        </Pressable>
      );
  }
});

const styles = StyleSheet.create({
  thumbnail: { margin: 7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { color: TEXT_COLOR },
  underlined: { textDecorationLine: 'underline' },
});
