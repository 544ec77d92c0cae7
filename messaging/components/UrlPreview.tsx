// The preview card of a message's first web link: the page's picture (or else its icon), title and
// description, all of them the page's own texts, drawn as text.
import { memo, useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageProps,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { LinkPreviewOptions, LinkPreviewRecord } from '../../platform/linkPreview.types';
import { firstWebLink } from '../links';
import { getPreviewAsync, previewState, type UrlPreviewState } from '../urlPreview';

/**
 * The props fall into three sets: what is shown, callbacks that report the read and the presses,
 * and style overrides. None of them is required.
 */
export interface RNUrlPreviewProps {
  text?: string;
  title?: boolean;
  description?: boolean;
  titleNumberOfLines?: number;
  descriptionNumberOfLines?: number;
  requestOptions?: LinkPreviewOptions;
  /**
   * Receives the whole record, just before the card is drawn from it.
   */
  onLoad?: (record: LinkPreviewRecord) => void;
  /**
   * Called for a failed read and also, before any read, when the text holds no http or https link.
   */
  onError?: (error: unknown) => void;
  onPress?: (url: string) => void;
  onLongPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  faviconStyle?: StyleProp<ImageStyle>;
  textContainerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
  /**
   * Spread before `source`, `style` and `onError`, so those three cannot be replaced from here,
   * while `testID` and `resizeMode` can.
   */
  imageProps?: Partial<ImageProps>;
}

/**
 * Shared defaults let the effect pass options on and call `onLoad` and `onError` without checking
 * for undefined.
 */
const NO_OPTIONS: LinkPreviewOptions = {};
const nothing = () => {};

/**
 * Renders null until a read succeeds, so a message without a link or with a failed read takes no
 * space for a card. New styles or callbacks from the parent redraw the card but start no new read.
 */
export const RNUrlPreview = memo(function RNUrlPreview({
  text,
  title = true,
  description = true,
  titleNumberOfLines = 2,
  descriptionNumberOfLines = 3,
  requestOptions = NO_OPTIONS,
  onLoad = nothing,
  onError = nothing,
  onPress,
  onLongPress,
  containerStyle,
  imageStyle,
  faviconStyle,
  textContainerStyle,
  titleStyle,
  descriptionStyle,
  imageProps,
}: RNUrlPreviewProps) {
  const [preview, setPreview] = useState<UrlPreviewState | undefined>(undefined);
  // A picture that fails to load is left out, as if the page had none.
  const [failedPicture, setFailedPicture] = useState<string | undefined>(undefined);

  // The callbacks and options used are those of the render in which `text` last changed. The old
  // preview is cleared first, so a new text is not shown with the previous page's card while its
  // read is under way.
  useEffect(() => {
    let current = true;
    setPreview(undefined);
    // Most messages hold no link: told at once, without a read.
    if (!text || firstWebLink(text) === undefined) {
      onError(new Error('The text holds no web link'));
      return;
    }
    getPreviewAsync(text, requestOptions).then(
      (record) => {
        // Each run of the effect has its own `current`. If the text goes from A to B before A's
        // answer comes, A's flag is already false and its late record neither reaches `onLoad` nor
        // replaces B's card.
        if (!current) return;
        onLoad(record);
        setPreview(previewState(record));
      },
      (error: unknown) => {
        if (current) onError(error);
      },
    );
    return () => {
      current = false;
    };
    // The card reads again only when its text changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text]);

  if (!preview) return null;
  const picture = preview.linkImg !== failedPicture ? preview.linkImg : undefined;
  const icon =
    picture === undefined && preview.linkFavicon !== failedPicture ? preview.linkFavicon : undefined;
  // Undefined when there is neither picture nor icon to show; the image is then left out and the
  // texts take the whole row.
  const shown = picture ?? icon;
  return (
    <Pressable
      testID="messaging.chat.preview"
      accessibilityRole="link"
      style={[styles.container, containerStyle]}
      onPress={() => {
        console.log('preview pressed', preview.url);
        onPress?.(preview.url);
      }}
      onLongPress={onLongPress}
    >
      {shown !== undefined ? (
        <Image
          testID={picture !== undefined ? 'messaging.chat.preview.image' : 'messaging.chat.preview.icon'}
          resizeMode="contain"
          {...imageProps}
          source={{ uri: shown }}
          style={picture !== undefined ? [styles.image, imageStyle] : [styles.favicon, faviconStyle]}
          onError={() => setFailedPicture(shown)}
        />
      ) : null}
      <View style={[styles.texts, textContainerStyle]}>
        {title && preview.linkTitle !== undefined ? (
          <Text
            testID="messaging.chat.preview.title"
            numberOfLines={titleNumberOfLines}
            style={[styles.title, titleStyle]}
          >
            {preview.linkTitle}
          </Text>
        ) : null}
        {description && preview.linkDesc !== undefined ? (
          <Text
            testID="messaging.chat.preview.description"
            numberOfLines={descriptionNumberOfLines}
            style={[styles.description, descriptionStyle]}
          >
            {preview.linkDesc}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Defaults: each stands before the caller's style in its array, so the caller's fields win one by
 * one. `flex: 1` gives the texts the width left beside the 110 or 40 wide image.
 */
const styles = StyleSheet.create({
  container: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    backgroundColor: 'rgba(239, 239, 244, 0.62)',
  },
  image: { width: 110, height: 110 },
  favicon: { width: 40, height: 40 },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: 17, color: 'black' },
  description: { fontSize: 14, color: 'grey' },
});
