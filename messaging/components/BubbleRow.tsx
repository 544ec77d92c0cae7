// One row of the chat list: the day separator when the message opens a day, then the bubble, with the
// author's avatar beside others' messages. `renderBubble` is the choice the list makes per message.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatViewMessage } from '../chatTypes';
import type { MentionedUser } from '../mentions';
import { AvatarOfAuthor } from './AvatarOfAuthor';
import { Bubble } from './Bubble';
import { renderDay } from './DaySeparator';

/** What every row of a chat shares: set once per view. */
export interface BubbleRowContext {
  userId: number;
  language: string;
  oneOnOne: boolean;
  enableUserInfo: boolean;
  enableTaggingLink: boolean;
  onLongPress(message: ChatViewMessage): void;
  onTagPress(name: string): void;
  onQuotePress(quote: string): void;
  onPlay(message: ChatViewMessage): void;
  onMention(member: MentionedUser): void;
}

/** The bubble of one message, with the props the view sets on it. */
export function renderBubble(message: ChatViewMessage, context: BubbleRowContext) {
  const isSelf = message.user?._id === context.userId;
  return (
    <Bubble
      message={message}
      isSelf={isSelf}
      enableUserInfo={context.enableUserInfo}
      showUserName={!isSelf && !context.oneOnOne}
      enableTaggingLink={context.enableTaggingLink}
      language={context.language}
      onLongPress={context.onLongPress}
      onTagPress={context.onTagPress}
      onTagLongPress={context.onLongPress}
      onQuotePress={context.onQuotePress}
      onPlay={context.onPlay}
    />
  );
}

export interface BubbleRowProps {
  message: ChatViewMessage;
  /** The message listed before it (older); none for the oldest. */
  previous: ChatViewMessage | undefined;
  context: BubbleRowContext;
}

export const BubbleRow = memo(function BubbleRow({ message, previous, context }: BubbleRowProps) {
  const isSelf = message.user?._id === context.userId;
  return (
    <View>
      {renderDay(message, previous, context.language)}
      <View style={[styles.row, isSelf ? styles.own : styles.other]}>
        {isSelf ? null : (
          <AvatarOfAuthor
            user={message.user}
            enableUserInfo={context.enableUserInfo}
            hideChat={context.oneOnOne}
            onMention={context.onMention}
          />
        )}
        {renderBubble(message, context)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 8, marginVertical: 4 },
  own: { justifyContent: 'flex-end' },
  other: { justifyContent: 'flex-start' },
});
