// The attachment panel under the input bar: evenly spaced items, each a picture over its label.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { getImage } from '../../ui/Images';

export interface AttachmentPanelProps {
  /** The panel's height (`accessoryY`). */
  height: number;
  onPhoto(): void;
  onCamera(): void;
  onFile(): void;
  /** Only when the chat has meetings ("Meet"). */
  onMeet?: () => void;
}

/**
 * One button's data. The id is both the React key and the end of the testID, so it must be unique
 * in the panel; the label is the text looked up by getI18nText, for display and for accessibility
 * alike.
 */
interface Item {
  id: string;
  label: string;
  image: string;
  onPress: () => void;
}

/**
 * Builds the items anew on each render, so a press runs the handler of the latest props. The given
 * height clips taller content, because the panel style hides overflow.
 */
export function AttachmentPanel({ height, onPhoto, onCamera, onFile, onMeet }: AttachmentPanelProps) {
  // The order here is the order on screen. Without onMeet the spread adds an empty array, leaving
  // three items that space-evenly spreads over the full width; with it there are four.
  const items: Item[] = [
    { id: 'photo', label: 'Photo', image: 'photo', onPress: onPhoto },
    { id: 'camera', label: 'Camera', image: 'camera', onPress: onCamera },
    { id: 'file', label: 'File', image: 'file', onPress: onFile },
    ...(onMeet ? [{ id: 'meet', label: 'Meet', image: 'conference', onPress: onMeet }] : []),
  ];
  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <View testID="messaging.chat.attachmentPanel" style={[styles.panel, { height }]}>
      {items.map((item) => (
        <Pressable
          key={item.id}
          testID={`messaging.chat.attachmentPanel.${item.id}`}
          accessibilityRole="button"
          accessibilityLabel={getI18nText(item.label)}
          style={styles.item}
          onPress={item.onPress}
        >
          {getImage(item.image)}
          <Text style={{ fontSize }}>{getI18nText(item.label)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  item: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
});
