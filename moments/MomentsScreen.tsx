// "MomentsTab": the feed of shared web links, newest first. The list, its paging and every per-moment
// action are the moments store's (app state); this screen draws them and opens links, chats and the
// share sheet.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext, type AppContextValue } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import type { MomentInfo } from '../core/appTypes';
import { getI18nLanguage, getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { getCurrentUser } from '../core/User';
import { useListRefresh } from '../platform/listRefresh';
import { NavBarButton } from '../ui/NavBarButton';
import { UrlShareSheet } from '../ui/UrlShareSheet';
import { isWebAddress } from '../ui/webApp';
import { reportMomentClick } from './momentCalls';
import { MomentItem } from './MomentItem';
import { momentDiscussionParams } from './momentRoutes';

/**
 * Holds just the state of its own view: the refresh flag, the address to share and whether the
 * sheet is open. Rows get callbacks whose identity stays the same across renders, which lets the
 * memoized items skip drawing when their moment has not changed.
 */
export function MomentsScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignedInStackParamList>>();
  const app = useAppContext();
  // Listeners and callbacks outlive a drawing: they read the app state of the latest one.
  const latest = useRef<AppContextValue>(app);
  // Without a dependency list this runs after every render, before the listeners below are first
  // added, so they find a current value from the start.
  useLayoutEffect(() => {
    latest.current = app;
  });
  const { moments, insets } = app;
  // Read once: it decides which moments show "Delete".
  const [userId] = useState(() => getCurrentUser().getUserId());
  const [refreshing, setRefreshing] = useState(false);
  // Kept apart from the visibility, so closing the sheet does not clear the address.
  const [url, setUrl] = useState('');
  const [showModel, setShowModel] = useState(false);
  const list = useRef<FlatList<MomentInfo>>(null);
  const language = getI18nLanguage();

  // The title is looked up when the options are set, so a language switch has to set them again.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: getI18nText('Moments'),
      // The button emits the event instead of navigating, so every source of "createMoments" takes
      // the same path through the listener below.
      headerRight: () => (
        <NavBarButton
          image="plus"
          right
          testID="moments.feed.create_button"
          onPress={() => AppEvents.emit('createMoments')}
        />
      ),
    });
  }, [navigation, language]);

  // Scrolling to index 0 of an empty list is an error in FlatList, hence the check on the latest
  // moments.
  const scrollToTop = useCallback(() => {
    if (latest.current.moments.length > 0) list.current?.scrollToIndex({ index: 0, animated: true });
  }, []);

  useEffect(() => {
    const ids = [
      AppEvents.addListener('createMoments', () => {
        void logEvent('createMoment');
        navigation.navigate('CreateMoment');
      }),
      AppEvents.addListener('onMomentCreated', () => {
        // The scroll waits for the update, so the new moment can be in the list by then; if the
        // update rejects, there is no scroll.
        void latest.current.checkUserUpdateAsync().then(scrollToTop);
      }),
      AppEvents.addListener('appInBackground', scrollToTop),
      AppEvents.addListener('afterGetUpdate', scrollToTop),
    ];
    // Without the removal, a screen mounted again would answer each event twice.
    return () => ids.forEach((id) => AppEvents.removeListener(id));
  }, [navigation, scrollToTop]);

  // Runs each time the screen gains focus. The empty dependency list matters: a new callback on
  // each render would run it again while focused.
  useFocusEffect(
    useCallback(() => {
      void latest.current.setSeenMomentAsync();
    }, []),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    // The spinner ends even if the check fails; the error still goes on to the caller.
    try {
      await latest.current.checkUserUpdateAsync();
    } finally {
      setRefreshing(false);
    }
  };
  const refresh = useListRefresh({
    onRefresh,
    refreshing,
    label: getI18nText('Reload'),
    testID: 'moments.feed.refresh',
  });

  // The click is reported and marked before the address is checked, so a link that does not open
  // still loses its red dot.
  const openMoment = useCallback(
    (id: number, link: string) => {
      reportMomentClick(id);
      latest.current.setMomentClicked(id);
      // Links are written by other users: only web pages open, in the in-app browser.
      if (isWebAddress(link)) navigation.navigate('WebApp', { url: link, enableShare: true });
    },
    [navigation],
  );

  // Two ids are in play: chatId selects the chat, while id names the moment to mark as read now
  // and to reload when the chat is left.
  const openDiscussion = useCallback(
    (id: number, chatId: number) => {
      navigation.navigate(
        'Chat',
        momentDiscussionParams(chatId, () => void latest.current.reloadMomentAsync(id)),
      );
      latest.current.setMomentDiscussionRead(id);
    },
    [navigation],
  );

  // Both updates land in one render, so the sheet appears with the new address already set.
  const shareMoment = useCallback((link: string) => {
    setUrl(link);
    setShowModel(true);
  }, []);

  // These read the store through the ref and so need no dependencies; void drops the promise, as
  // the row expects no result.
  const onDelete = useCallback((id: number) => void latest.current.deleteMomentAsync(id), []);
  const onLike = useCallback((id: number) => void latest.current.likeMomentAsync(id), []);
  const onUnlike = useCallback((id: number) => void latest.current.unlikeMomentAsync(id), []);

  // scrollToIndex can fail while the row has not been measured; offset 0 is the same place and
  // needs no measuring. The sheet sits beside the list, not in a row, so one serves all moments.
  return (
    <>
      <FlatList
        ref={list}
        testID="moments.feed.list"
        data={moments}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <MomentItem
            item={item}
            userId={userId}
            onDelete={onDelete}
            onLike={onLike}
            onUnlike={onUnlike}
            openMoment={openMoment}
            openDiscussion={openDiscussion}
            shareMoment={shareMoment}
            navigation={navigation}
          />
        )}
        // Within one screen length of the end; the store decides whether a page is asked for.
        onEndReached={() => void latest.current.loadMomentsAsync()}
        onEndReachedThreshold={1}
        onScrollToIndexFailed={() => list.current?.scrollToOffset({ offset: 0, animated: true })}
        refreshControl={refresh.refreshControl}
        ListHeaderComponent={<>{refresh.header}</>}
        style={[styles.list, { paddingLeft: insets.left, paddingRight: insets.right }]}
      />
      <UrlShareSheet url={url} visible={showModel} setVisible={setShowModel} />
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: 'white' },
});
