// A message's bubble: the author's name above it, then inside the tag labels, the text with its links and
// prayer words and the link's preview card (or an attachment's content), the time, and under it the quote
// of the message it answers. Every text here comes from other users and is drawn as text.
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList, WebAppRouteParams } from '../../app/routes';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import { LinkText } from '../../ui/LinkText';
import { isAttachmentText } from '../attachments';
import { formatTimeOfDay } from '../chatFormat';
import type { ChatViewMessage } from '../chatTypes';
import { openUrl, PRAYER_WORDS, type LinkNavigation } from '../links';
import { getTagLabelNames, getTagText, TagNames } from '../tags';
import { AttachmentContent } from './AttachmentContent';
import { RNUrlPreview } from './UrlPreview';

/**
 * Draws one chat message and sends each gesture back out, either through the callbacks in the
 * props or through the navigation of the surrounding screen. The message text picks the content:
 * attachment text goes to AttachmentContent, anything else to LinkText with a preview card under
 * it. Text sizes come from the current user at each render, and the only state kept here is
 * whether a preview has loaded, which widens the column. The colour, the navigation hook and the
 * author check are exported so that other views can follow the same rules.
 */
export const TEXT_COLOR = '#202020';

type MemberRouteParams = SignedInStackParamList['Member'];

/** What a bubble opens: links ("WebApp") and authors' member pages. */
export interface MemberNavigation extends LinkNavigation {
  /**
   * The two overloads tie each route name to its own params, so passing member params to "WebApp"
   * fails the type check.
   */
  navigate(route: 'WebApp', params: WebAppRouteParams): void;
  navigate(route: 'Member', params: MemberRouteParams): void;
}

/** The navigation of the screen the chat is drawn in, when there is one. */
export function useMemberNavigation(): MemberNavigation | undefined {
  // Reading the context directly gives undefined outside a navigator, where `useNavigation` would
  // throw. The cast is not checked at run time, so callers must handle undefined.
  return useContext(NavigationContext) as MemberNavigation | undefined;
}

/** An author who may be shown: one with a login whose post is not anonymous. */
export const isKnownAuthor = (user: ChatViewMessage['user'] | undefined) =>
  !!user && !user.isAnonymous && typeof user.email === 'string' && user.email !== '';

export interface BubbleProps {
  message: ChatViewMessage;
  isSelf: boolean;
  enableUserInfo: boolean;
  showUserName: boolean;
  /** Tag labels are pressable (false in this app). */
  enableTaggingLink: boolean;
  language: string;
  onLongPress(message: ChatViewMessage): void;
  onTagPress(name: string): void;
  /**
   * When this is left out, a long press on a label goes to `onLongPress` instead.
   */
  onTagLongPress?(message: ChatViewMessage): void;
  onQuotePress(quote: string): void;
  /** An attachment bubble was pressed (a voice clip plays). */
  onPlay?(message: ChatViewMessage): void;
}

/**
 * Turns the raw `tags` value into label names and draws nothing, not even an empty row, when there
 * are none.
 */
function TagLabels({
  tags,
  pressable,
  onTagPress,
  onTagLongPress,
}: {
  tags: unknown;
  pressable: boolean;
  onTagPress(name: string): void;
  onTagLongPress(): void;
}) {
  const names = getTagLabelNames(tags);
  if (names.length === 0) return null;
  const fontSize = getCurrentUser().getXSmallFontSize();
  // Labels are keyed by position, so a repeated name causes no key clash. When they are not
  // pressable both handlers are undefined, which leaves the touch to the bubble's Pressable, so a
  // long press on a label still acts on the message.
  return (
    <View testID="messaging.chat.message.tags" style={styles.tags}>
      {names.map((name, index) => (
        <Text
          key={index}
          testID="messaging.chat.message.tag"
          style={[styles.tag, { fontSize }]}
          onPress={pressable ? () => onTagPress(name) : undefined}
          onLongPress={pressable ? onTagLongPress : undefined}
        >
          {`【#${getI18nText(getTagText(name))}】`}
        </Text>
      ))}
    </View>
  );
}

/**
 * `memo` compares props shallowly: a message changed in place under the same object does not
 * redraw, and a callback created anew on each parent render defeats the saving.
 */
export const Bubble = memo(function Bubble(props: BubbleProps) {
  const { message, isSelf, showUserName, enableUserInfo, language, onLongPress, onQuotePress } = props;
  const navigation = useMemberNavigation();
  // Set once the preview reports that it loaded, and not set back while the bubble is mounted. The
  // column's limit then goes from 75% to 100% of the row.
  const [wide, setWide] = useState(false);
  const user = getCurrentUser();
  const fontSize = user.getSmallFontSize();
  // Anything but a string counts as empty, so the code below can rely on strings. An empty quote
  // means no quote: the same test squares the bubble's bottom corners and draws the quote block.
  const text = typeof message.text === 'string' ? message.text : '';
  const quote = typeof message.quote === 'string' ? message.quote : '';
  // Links and the preview card handle their own touches, so they are given this handler too;
  // otherwise a long press on them would not reach the bubble's.
  const longPress = () => onLongPress(message);
  const author = message.user;
  // The press handler on the name reads `author` and calls `navigation` without further checks, so
  // all three conditions must hold before it is attached.
  const nameOpens = enableUserInfo && isKnownAuthor(author) && !!navigation;

  let content: ReactNode;
  if (isAttachmentText(text)) {
    content = <AttachmentContent message={message} isOwn={isSelf} onPlay={props.onPlay} />;
  } else {
    // The line height follows the font size: 16 gives 16 * 1.25 = 20. A press on a prayer word
    // reports the NeedPrayer tag whichever word it was, and does not depend on
    // `enableTaggingLink`.
    content = (
      <>
        <LinkText
          testID="messaging.chat.message.text"
          text={text}
          allowFontScaling={false}
          style={[styles.text, { fontSize, lineHeight: fontSize * 1.25 }]}
          linkStyle={styles.link}
          words={PRAYER_WORDS}
          onWordPress={() => props.onTagPress(TagNames.NeedPrayer)}
          onLinkPress={(url) => void openUrl(url, navigation)}
          onLinkLongPress={longPress}
        />
        <RNUrlPreview
          text={text}
          containerStyle={styles.preview}
          imageStyle={styles.previewImage}
          titleStyle={{ fontSize, color: TEXT_COLOR }}
          descriptionStyle={{ fontSize: user.getXSmallFontSize(), color: Colors.darkBlue }}
          onLoad={() => setWide(true)}
          onPress={(url) => void openUrl(url, navigation)}
          onLongPress={longPress}
        />
      </>
    );
  }

  // The quote is a sibling of the bubble, not a child, so pressing it does not trigger the
  // bubble's handler. Line breaks become spaces only for the two-line display ("a\r\nb" shows as
  // "a b"), while `onQuotePress` gets the quote unchanged. The bubble sets `accessible={false}` so
  // that screen readers can reach the parts inside it one by one.
  return (
    <View style={[styles.column, isSelf ? styles.own : styles.other, wide ? styles.wide : null]}>
      {showUserName ? (
        <Text
          testID="messaging.chat.message.name"
          numberOfLines={1}
          style={[styles.name, { fontSize: user.getXSmallFontSize() }]}
          onPress={
            nameOpens
              ? () =>
                  navigation.navigate('Member', {
                    id: author._id,
                    name: author.name,
                    email: author.email ?? undefined,
                  })
              : undefined
          }
        >
          {String(author?.name ?? '')}
        </Text>
      ) : null}
      <Pressable
        testID="messaging.chat.message.bubble"
        accessible={false}
        style={[
          styles.bubble,
          isSelf ? styles.ownBubble : styles.otherBubble,
          quote !== '' ? styles.squareBottom : null,
        ]}
        onLongPress={longPress}
      >
        <TagLabels
          tags={message.tags}
          pressable={props.enableTaggingLink}
          onTagPress={props.onTagPress}
          onTagLongPress={() => (props.onTagLongPress ?? onLongPress)(message)}
        />
        {content}
        <Text
          testID="messaging.chat.message.time"
          style={[styles.time, { fontSize: user.getXXSmallFontSize() }]}
        >
          {formatTimeOfDay(message.createdAt, language)}
        </Text>
      </Pressable>
      {quote !== '' ? (
        <Pressable
          testID="messaging.chat.message.quote"
          accessibilityRole="button"
          style={styles.quote}
          onPress={() => onQuotePress(quote)}
        >
          <Text numberOfLines={2} style={[styles.quoteText, { fontSize: user.getXSmallFontSize() }]}>
            {quote.replace(/\r?\n/g, ' ')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Web takes a CSS `boxShadow`; elsewhere the `shadow*` values serve iOS and `elevation` serves
 * Android.
 */
const shadow =
  Platform.OS === 'web'
    ? { boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.15)' }
    : {
        shadowColor: '#000',
        shadowOpacity: 0.15,
        shadowRadius: 2,
        shadowOffset: { width: 0, height: 1 },
        elevation: 1,
      };

/**
 * Later entries in a style array win, so `wide` must follow `column` and `squareBottom` must
 * follow `bubble` to override them. Bubble and quote both stretch to the column's width, and the
 * quote's rounded bottom corners replace the ones the bubble gives up, so the two read as one
 * shape.
 */
const styles = StyleSheet.create({
  column: { maxWidth: '75%', flexShrink: 1 },
  wide: { maxWidth: '100%', flexGrow: 1 },
  own: { alignItems: 'flex-end' },
  other: { alignItems: 'flex-start' },
  name: { color: Colors.text, marginBottom: 2, marginHorizontal: 4 },
  bubble: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 5, alignSelf: 'stretch', ...shadow },
  ownBubble: { backgroundColor: '#EBEBEB' },
  otherBubble: { backgroundColor: 'white', borderWidth: 1, borderColor: '#C1C1C1' },
  squareBottom: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: { fontWeight: 'bold', fontStyle: 'italic', color: TEXT_COLOR },
  text: { color: TEXT_COLOR },
  link: { color: Colors.darkBlue },
  preview: { padding: 3, marginTop: 3 },
  previewImage: { width: 80, height: 80 },
  time: { color: '#8E8E93', textAlign: 'right', marginTop: 2 },
  quote: {
    alignSelf: 'stretch',
    backgroundColor: '#A0A0A0',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  quoteText: { color: 'white' },
});
