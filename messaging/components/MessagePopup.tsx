// The long-press popup on a message (`renderModel`): delete, copy, share to another group, reply, and
// under a divider the favourites or tag items.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../../app/routes';
import type { GroupInfo } from '../../core/appTypes';
import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Colors } from '../../ui/Colors';
import { getGroupIcon, getImage } from '../../ui/Images';
import { ModelPopup, type ModelPopupItem } from '../../ui/ModelPopup';
import { useAppWindow } from '../../ui/useAppWindow';
import type { ChatViewMessage } from '../chatTypes';
import {
  getPopupActions,
  getPopupTagItems,
  itemsPerRow,
  type ChatActionRules,
  type PopupAction,
  type TagItem,
} from '../messageActions';
import type { MessageActions } from '../messageActionsController';

/**
 * Turns the actions and tag items allowed for one message into a popup and passes each press to
 * `actions`. The rules and the message decide which actions appear; two lookup tables then supply
 * each action's look and its handler. Sharing takes a detour through the "Select" screen, where
 * the group is chosen before anything is sent. Delete, copy, reply and the tag changes are called
 * without a message, so they work on the selection `actions` holds, and the owner must keep that
 * in step with the `message` prop.
 */
export interface MessagePopupProps {
  actions: MessageActions;
  rules: ChatActionRules;
  message: ChatViewMessage | undefined;
  visible: boolean;
  currentTag: string | number | undefined;
  /** "Reply" was pressed: the input takes the focus. */
  onReply?: () => void;
}

// Where each action's image and text come from.
const ACTION_LOOKS: Record<PopupAction, { image: string; text: string }> = {
  delete: { image: 'close', text: 'Delete' },
  copy: { image: 'copy', text: 'Copy' },
  share: { image: 'groupWithName', text: 'Share to group' },
  shareAnonymous: { image: 'groupWithNoName', text: 'Share to group\n(Anonymous)' },
  reply: { image: 'reply', text: 'Reply' },
};

export function MessagePopup({ actions, rules, message, visible, currentTag, onReply }: MessagePopupProps) {
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParamList>>();
  const { window, insets } = useAppWindow();
  // This return has to stay below the hooks, so that they run in the same order whether or not a
  // message is set.
  if (!message) return null;

  // Stops without navigating when no choices come back. The callbacks given to the "Select" screen
  // keep the message and the anonymity of this press, so a later change of the popup's message
  // does not alter what is shared.
  const shareToGroup = async (isAnonymous: boolean) => {
    const choices = await actions.getShareChoicesAsync();
    if (!choices) return;
    navigation.navigate('Select', {
      choices,
      title: getI18nText(isAnonymous ? 'Share to group (Anonymous)' : 'Share to group'),
      // The list handles its entries as a general type, so each callback casts back to GroupInfo;
      // this holds only while `choices` contains groups.
      getDisplayName: (group) => (group as GroupInfo).name,
      onRenderItem: (group) => <ShareGroupRow group={group as GroupInfo} />,
      onSelect: (group) => void actions.shareToGroupAsync(group as GroupInfo, isAnonymous, message),
    });
  };

  // Typed as a full Record, like ACTION_LOOKS, so a new PopupAction fails the type check until
  // both tables have an entry for it.
  const run: Record<PopupAction, () => void> = {
    delete: () => void actions.deleteSelectedAsync(),
    copy: () => void actions.copySelectedAsync(),
    share: () => void shareToGroup(false),
    shareAnonymous: () => void shareToGroup(true),
    // The reply is set up before `onReply` moves the focus to the input.
    reply: () => {
      actions.replyToSelected();
      onReply?.();
    },
  };
  // Keeps the order `getPopupActions` returns. The number of items also sets how many icons go in
  // a row.
  const items: ModelPopupItem[] = getPopupActions(message, rules).map((action) => ({
    renderIcon: () => getImage(ACTION_LOOKS[action].image),
    text: getI18nText(ACTION_LOOKS[action].text),
    onPress: run[action],
  }));
  const tagItems = getPopupTagItems(message, rules, currentTag);

  // Closes the popup first, then starts the change without waiting for it. Each item is a toggle:
  // a collection item that is on gets removed from that collection, and a tag item that is off has
  // its name added as a tag.
  const onTagItemPress = (item: TagItem) => {
    actions.setShowModel(false);
    if (item.collection) {
      void (item.on
        ? actions.removeCollectionAsync(item.collection)
        : actions.addCollectionAsync(item.collection));
    } else {
      void (item.on
        ? actions.removeTagFromSelectedMessageAsync(item.name)
        : actions.addTagToSelectedMessageAsync(item.name));
    }
  };

  // The tag block has a top border of its own, so the popup's divider is asked for only when there
  // are no tag items. Items are keyed by name, so names must be unique within the list.
  return (
    <ModelPopup
      window={window}
      insets={insets}
      visible={visible}
      setVisible={(shown) => actions.setShowModel(shown)}
      items={items}
      iconsPerRow={itemsPerRow(items.length)}
      showDivider={tagItems.length === 0}
      showCancel
      hideOnPress
    >
      {tagItems.length > 0 ? (
        <View testID="messaging.chat.popup.tags" style={styles.tags}>
          {getImage('hashtag2')}
          <View style={styles.tagRow}>
            {tagItems.map((item) => {
              // Used both as the visible text and as the accessibility label, so the two stay the
              // same. An item that is on is also struck through, as pressing it takes the tag off.
              const label = `[${getI18nText(item.text)}]`;
              return (
                <Pressable
                  key={item.name}
                  testID={`messaging.chat.popup.tag.${item.name}`}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: item.on }}
                  style={styles.tagItem}
                  onPress={() => onTagItemPress(item)}
                >
                  <Text style={[styles.tagText, item.on ? styles.tagOn : null]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </ModelPopup>
  );
}

/**
 * Drawn by the "Select" screen through `onRenderItem`, not inside the popup.
 */
function ShareGroupRow({ group }: { group: GroupInfo }) {
  return (
    <View style={styles.groupRow} accessibilityLabel={group.name}>
      {getGroupIcon(group)}
      <Text numberOfLines={1} style={[styles.groupName, { fontSize: getCurrentUser().getSmallFontSize() }]}>
        {group.name}
      </Text>
    </View>
  );
}

/**
 * The group row's radius of 25 is half its height of 50, which makes its ends fully round.
 */
const styles = StyleSheet.create({
  tags: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: 'lightgrey',
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightBlue,
    paddingVertical: 5,
  },
  tagRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  tagItem: { padding: 6 },
  tagText: { fontSize: 12, color: Colors.text },
  tagOn: { textDecorationLine: 'line-through', textDecorationColor: 'red' },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginHorizontal: 10,
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 15,
    backgroundColor: '#DDEEFF',
  },
  groupName: { marginLeft: 10, fontWeight: 'bold', color: '#1F4E79', flexShrink: 1 },
});
