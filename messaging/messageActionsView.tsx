// The chat view's parts for acting on messages: the controller built once per view, the strip over the
// list (the favourites or tag bar, the group bar and the search button), the search box and the popup.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupRef } from '../app/routes';
import { isFlagSet } from '../core/appTypes';
import { useAppWindow } from '../ui/useAppWindow';
import type { ChatComposer } from './chatComposer';
import type { ChatMessageStore } from './chatMessages';
import type { ChatTransport, GroupTags } from './chatTypes';
import { MessagePopup } from './components/MessagePopup';
import { SearchBox, SearchButton } from './components/SearchBox';
import { TagBar } from './components/TagBar';
import { favoritesBarEntries, groupBarName, type ChatActionRules } from './messageActions';
import { MessageActions } from './messageActionsController';

/**
 * Read once, when the controller is built: whether there is a group bar, favourites mode and the
 * tagging switch are all fixed from these values, so changing them later does not alter the rules
 * of a controller that already exists.
 */
export interface MessageActionsSetup {
  chatServer: ChatTransport;
  chatId: string;
  group: GroupRef;
  userId: number;
  store: ChatMessageStore;
  composer: ChatComposer;
  showGroups: readonly GroupRef[];
  currentTag: string | number | undefined;
  /** The screen's `enableTagging` (not `disableTagging`); favourites mode always tags. */
  enableTagging: boolean;
  showInput: boolean;
}

/** Builds the view's controller once. */
export function createMessageActions(setup: MessageActionsSetup): MessageActions {
  const { group, chatServer } = setup;
  // Worked out once and then shared by the strip and the popup through `actions.rules`. With
  // `enableTagging` false and `useNewFav` true the rule still comes out true, because favourites
  // need their bar; a non-empty `showGroups` sets `groupBar`, which the strip tests first.
  const rules: ChatActionRules = {
    userId: setup.userId,
    isLeader: isFlagSet(group.isGroupLeader),
    groupBar: setup.showGroups.length > 0,
    favoritesMode: chatServer.useNewFav,
    enableTagging: setup.enableTagging || chatServer.useNewFav,
    oneOnOne: isFlagSet(group.isOneOnOneGroup),
    isOrgGroup: isFlagSet(group.isOrgGroup),
    showInput: setup.showInput,
  };
  return new MessageActions({
    chatId: setup.chatId,
    rules,
    store: setup.store,
    chat: chatServer,
    composer: setup.composer,
    showGroups: setup.showGroups,
    currentTag: setup.currentTag,
  });
}

export interface MessageActionsPartsProps {
  actions: MessageActions;
  store: ChatMessageStore;
  showGroups: readonly GroupRef[];
}

/** The strip over the list: a bar (when the chat has one) and the search button; the search box under it. */
export function MessageActionsTop({ actions, store, showGroups }: MessageActionsPartsProps) {
  const { window, insets } = useAppWindow();
  // The store's functions are handed over without their object, so they must work when called
  // detached. The getter must also return the same value until something changes, or React would
  // see a new snapshot at every check and render again without end.
  const filter = useSyncExternalStore(store.subscribe, store.getFilter, store.getFilter);
  const cachedTags = useSyncExternalStore(store.subscribe, store.getCachedTags, store.getCachedTags);
  const { tags } = useSyncExternalStore(actions.subscribe, actions.getSnapshot, actions.getSnapshot);
  const { rules } = actions;
  // Only null or undefined falls back to the cached tags; an empty value set by the controller
  // still replaces them.
  const list: GroupTags = tags ?? cachedTags;
  // The room between the side insets, which the outer View pads by the same amounts: a window of
  // 800 with insets of 44 and 0 gives 756.
  const width = window.width - insets.left - insets.right;
  let bar = null;
  // The group bar wins over the tag bar when both rules hold, and it is given no handler for an
  // "all" entry. With neither rule `bar` stays null, and its flexible box still holds the search
  // button at the far end.
  if (rules.groupBar) {
    bar = (
      <TagBar
        testID="messaging.chat.group_bar"
        currentTag={filter.currentTag}
        tags={list}
        getTagDisplayName={(entry) => groupBarName(entry, showGroups)}
        onTagPress={(entry) => actions.onGroupBarPress(entry)}
        width={width}
      />
    );
  } else if (rules.enableTagging) {
    // In favourites mode the entries depend only on whether the chat is one-on-one; `list` is
    // ignored there.
    bar = (
      <TagBar
        testID="messaging.chat.tag_bar"
        currentTag={filter.currentTag}
        tags={rules.favoritesMode ? favoritesBarEntries(rules.oneOnOne) : list}
        getTagDisplayName={(entry) => String(entry)}
        onAllPress={() => actions.onAllPress()}
        onTagPress={(entry) => actions.onTagBarPress(entry)}
        width={width}
      />
    );
  }
  const showSearchBox = filter.showSearchBox === true;
  return (
    <View style={{ paddingLeft: insets.left, paddingRight: insets.right }}>
      <View style={styles.strip}>
        <View style={styles.bar}>{bar}</View>
        <SearchButton showSearchBox={showSearchBox} onPress={() => actions.onSearchButtonPress()} />
      </View>
      {showSearchBox ? (
        <SearchBox
          top={3}
          searchText={filter.searchText ?? ''}
          onChangeText={(text) => actions.onSearchTextChange(text)}
          onSubmit={(text) => actions.onSearchSubmit(text)}
        />
      ) : null}
    </View>
  );
}

/** The long-press popup (nothing without a selected message). */
export function MessageActionsPopup({
  actions,
  store,
  onReply,
}: MessageActionsPartsProps & { onReply?: () => void }) {
  const filter = useSyncExternalStore(store.subscribe, store.getFilter, store.getFilter);
  // Both values come out of one snapshot, so the popup never draws a new message with the
  // visibility of an older state.
  const { selected, showModel } = useSyncExternalStore(
    actions.subscribe,
    actions.getSnapshot,
    actions.getSnapshot,
  );
  return (
    <MessagePopup
      actions={actions}
      rules={actions.rules}
      message={selected}
      visible={showModel}
      currentTag={filter.currentTag}
      onReply={onReply}
    />
  );
}

/**
 * `minHeight` keeps the strip from collapsing when there is no bar. The bars receive the full
 * strip width although the search button shares the row, so `overflow` clips what runs past the
 * flexible box.
 */
const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', minHeight: 30 },
  bar: { flex: 1, overflow: 'hidden' },
});
