// One moment of the feed: the author, the comment and the time, the link card, and the buttons to delete
// one's own moment, open its comments and like it.
import AntDesign from '@expo/vector-icons/AntDesign';
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../core/Avatar';
import type { MomentInfo } from '../core/appTypes';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { alerts } from '../platform/alerts';
import { Colors, RedDot } from '../ui';
import { momentView } from './momentItem';

/**
 * The callbacks take ids and addresses instead of closing over one moment, so the list can hand
 * the same functions to every row. The user id may be a number or text, as may the ids it is
 * compared with. Of the navigation object a row needs just the way to "Member".
 */
export interface MomentItemProps {
  item: MomentInfo;
  userId: number | string;
  onDelete(id: number): void;
  onLike(id: number): void;
  onUnlike(id: number): void;
  openMoment(id: number, url: string): void;
  openDiscussion(id: number, chatId: number): void;
  shareMoment(url: string): void;
  navigation: { navigate(name: 'Member', params: { id: number; name: string }): void };
}

const GREY = '#b2b2b2';

/**
 * Texts, the time and ownership come ready for display from momentView; ids and flags are read
 * from the item itself. The row has no state, so a like or a click shows once the list passes a
 * changed item.
 */
function MomentItemView({
  item,
  userId,
  onDelete,
  onLike,
  onUnlike,
  openMoment,
  openDiscussion,
  shareMoment,
  navigation,
}: MomentItemProps) {
  const user = getCurrentUser();
  // Values of the wrong kind are turned into empty texts here, and the own id matches the author's
  // even if one is text and the other a number: '1001' and 1001 count as the same user.
  const view = momentView(item, userId, user.getLocale(getI18nLanguage()));
  const xSmall = user.getXSmallFontSize();
  const small = user.getSmallFontSize();
  // A missing or non-text address becomes '', so the open and share callbacks get a string in
  // every case.
  const url = typeof item.url === 'string' ? item.url : '';
  const openMember = () => navigation.navigate('Member', { id: item.userId, name: view.name });
  // onDelete runs from the "Yes" button alone; "No" has no handler and just closes the question.
  const confirmDelete = () =>
    alerts.alert(getI18nText('Confirm'), getI18nText('Delete'), [
      { text: getI18nText('Yes'), onPress: () => onDelete(item.id) },
      { text: getI18nText('No') },
    ]);
  // One flag drives both the colours and the choice between onLike and onUnlike, so the button
  // does what it shows. An absent value counts as not liked.
  const liked = !!item.iLiked;

  // A tap on the card opens the link, a long press shares it. Without a picture the source is null
  // and the bordered 100 by 100 box stays, which keeps the cards alike. The red dots mark a link
  // not yet opened and unread comments; their negative offsets push them over the corner.
  return (
    <View testID={`moments.item.${item.id}`} style={styles.item}>
      <View style={styles.row}>
        <Avatar userId={item.userId} onPress={openMember} />
        <View style={styles.column}>
          <Text testID="moments.item.name" style={{ fontSize: xSmall }} onPress={openMember}>
            {view.name}
          </Text>
          {view.comment ? (
            <Text testID="moments.item.comment" style={{ fontSize: user.getMediumFontSize() }}>
              {view.comment}
            </Text>
          ) : null}
          <Text testID="moments.item.time" style={[styles.time, { fontSize: xSmall }]}>
            {view.time}
          </Text>
          <Pressable
            testID="moments.item.link"
            accessibilityRole="link"
            accessibilityLabel={view.title}
            onPress={() => openMoment(item.id, url)}
            onLongPress={() => shareMoment(url)}
            style={styles.card}
          >
            <Image
              testID="moments.item.image"
              source={view.image ? { uri: view.image } : null}
              cachePolicy="memory-disk"
              transition={100}
              style={styles.image}
            />
            <Text style={[styles.title, { fontSize: small }]} numberOfLines={5}>
              {view.title}
            </Text>
            {item.iClicked ? null : <RedDot top={-4} right={-4} />}
          </Pressable>
        </View>
      </View>
      <View style={styles.buttons}>
        {view.isOwn ? (
          <Pressable
            testID="moments.item.delete"
            accessibilityRole="button"
            onPress={confirmDelete}
            style={styles.pill}
          >
            <Text style={{ fontSize: xSmall }}>{getI18nText('Delete')}</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID="moments.item.comments"
          accessibilityRole="button"
          onPress={() => openDiscussion(item.id, item.studyGroupId)}
          style={styles.pill}
        >
          <Text style={{ fontSize: xSmall }}>{view.commentsLabel}</Text>
          {item.hasNewMessage ? <RedDot top={-8} right={-8} /> : null}
        </Pressable>
        <Pressable
          testID="moments.item.like"
          accessibilityRole="button"
          accessibilityState={{ selected: liked }}
          onPress={() => (liked ? onUnlike(item.id) : onLike(item.id))}
          style={[styles.pill, styles.like, liked ? styles.liked : styles.notLiked]}
        >
          <AntDesign name="like" size={small} color={liked ? Colors.lightBlue : Colors.darkBlue} />
          <Text
            testID="moments.item.likedCount"
            style={{ fontSize: xSmall, color: liked ? Colors.lightBlue : Colors.darkBlue }}
          >
            {view.likedCount}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow: a row is drawn again when a prop is a different value or object. The
 * parent therefore has to keep its callbacks stable, and a changed moment has to arrive as a new
 * object, since an edit in place would not show.
 */
export const MomentItem = memo(MomentItemView);

/**
 * The title's height equals the picture's, so both halves of the card end together, and longer
 * titles are cut at five lines. The column's flex makes long texts wrap inside the row.
 */
const styles = StyleSheet.create({
  item: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#e0e0e0',
  },
  row: { flexDirection: 'row' },
  column: { flex: 1, marginLeft: 8 },
  time: { color: GREY, fontWeight: '600', marginVertical: 3 },
  card: { flexDirection: 'row', backgroundColor: Colors.lightBlue, marginTop: 4 },
  image: { width: 100, height: 100, borderWidth: 0.5, borderColor: '#CCCCCC' },
  title: { flex: 1, height: 100, padding: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#cccccc',
    borderRadius: 15,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginLeft: 8,
  },
  like: { gap: 4 },
  liked: { backgroundColor: Colors.darkBlue },
  notLiked: { backgroundColor: '#eeeeee' },
});
