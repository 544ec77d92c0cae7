// The Bible reader (route "Bible"): one passage in the user's version, a second version interleaved,
// or a web version's page from the passage service. Each focus reloads, so a version chosen in
// "BibleSelect" shows on return.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { throttle } from 'es-toolkit/function/throttle';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../../app/routes';
import { getI18nText } from '../../core/I18n';
import { LocalStore } from '../../core/LocalStore';
import { logEvent } from '../../core/logEvent';
import { Models } from '../../core/Models';
import { getCurrentUser } from '../../core/User';
import { alerts } from '../../platform/alerts';
import { device } from '../../platform/device';
import { WebView } from '../../platform/WebView';
import type { WebViewEvent, WebViewMessage } from '../../platform/webView.types';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { NavBarButton } from '../../ui/NavBarButton';
import { NavBarTitle } from '../../ui/NavBarTitle';
import { buildBiblePassagePage, buildPlainPassage } from './biblePassagePage';
import {
  createBibleReader,
  getPassageUrl,
  getStoredScrollTop,
  isWebVersion,
  readScrollMessage,
  textParam,
  type BibleEntry,
  type BibleVersionIds,
} from './bibleReader';

export type BibleScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Bible'>;

export const BIBLE_SCREEN_PROPERTY = 'BibleScreen';
const SCROLL_SAVE_MS = 500;

/**
 * Made once when the module loads, so each mount of the screen works with the same reader.
 */
const reader = createBibleReader({
  store: LocalStore,
  downloadBibleUrl: Models.DownloadBibleUrl,
  alert: (text) => alerts.alert(text),
});

/**
 * Reads the user's current choice at each call. The screen keeps the result in state, so what it
 * draws follows the versions its latest focus loaded.
 */
const readVersions = (): BibleVersionIds => {
  const user = getCurrentUser();
  return { first: user.getBibleVersion(), second: user.getBibleVersion2() };
};

// Devices of 2013 and before get plain text; the browser has no year class and draws pages well.
const showsPassagePage = () =>
  device.platform === 'web' || (device.deviceYearClass !== null && device.deviceYearClass > 2013);

/**
 * Each focus loads entries into state, and the page is built from that state. Scroll positions
 * travel the other way, from the page's messages into a user property that the next load reads.
 */
export function BibleScreen({ navigation, route }: BibleScreenProps) {
  // Fixed when the screen is made.
  const [{ book, verse }] = useState(() => ({
    book: textParam(route.params?.book),
    verse: textParam(route.params?.verse),
  }));
  const [versions, setVersions] = useState(readVersions);
  // Undefined until a load has delivered entries. An empty list is a finished load without verses
  // and is drawn as an empty page, not as the loading indicator.
  const [passage, setPassage] = useState<BibleEntry[]>();
  const [scrollTop, setScrollTop] = useState(0);
  const [busy, setBusy] = useState(false);
  // Only the newest load may show: one started before a later focus is dropped when it ends.
  const loadCount = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <NavBarTitle title={getI18nText('Bible reference')} subTitle={`${getI18nText(book)}${verse}`} />
      ),
      headerRight: () => (
        <NavBarButton
          image="bible"
          right
          testID="lessons.bible.select_button"
          onPress={() => navigation.navigate('BibleSelect')}
        />
      ),
    });
  }, [navigation, book, verse]);

  // The callback must keep its identity between renders: a new function each time would run the
  // effect again while focused, and its state changes would start load after load. Nothing is
  // returned for cleanup, so leaving the screen does not cancel a running load.
  useFocusEffect(
    useCallback(() => {
      // The first focus takes 1 and a return takes 2. When load 1 ends late, 1 no longer equals
      // the counter and its result is ignored.
      const load = ++loadCount.current;
      const current = readVersions();
      setVersions(current);
      setBusy(true);
      void logEvent('showBible');
      reader
        .loadAsync(book, verse, current)
        .then((entries) => {
          // A load that yields no entries leaves the earlier passage and position alone.
          if (load !== loadCount.current || !entries) return;
          // One property serves all passages and holds the last position written, so book and
          // verse are handed over with it to tell whose position it is.
          const stored = getCurrentUser().getProperty(BIBLE_SCREEN_PROPERTY);
          setPassage(entries);
          setScrollTop(getStoredScrollTop(stored, book, verse));
        })
        .catch((error: unknown) => console.log(`BibleScreen: load failed - ${String(error)}`))
        .finally(() => {
          // An overtaken load must not clear the flag, or the old passage would reappear while the
          // newer load is still running.
          if (load === loadCount.current) setBusy(false);
        });
    }, [book, verse]),
  );

  // At most one write every 500 ms; the last position always lands, also when the screen goes.
  const saveScrollTop = useMemo(
    () =>
      throttle(
        (top: number) =>
          void getCurrentUser().setPropertyAsync(BIBLE_SCREEN_PROPERTY, { book, verse, scrollTop: top }),
        SCROLL_SAVE_MS,
        { edges: ['leading', 'trailing'] },
      ),
    [book, verse],
  );
  // Book and verse are fixed, so the throttled function lasts as long as the screen. This cleanup
  // writes a waiting position at unmount instead of leaving it to the timer.
  useEffect(() => () => saveScrollTop.flush(), [saveScrollTop]);

  // Compared with undefined and not by truthiness, so that position 0, the top of the page, is
  // saved too.
  const onMessage = (event: WebViewEvent<WebViewMessage>) => {
    const top = readScrollMessage(event.nativeEvent.data);
    if (top !== undefined) saveScrollTop(top);
  };

  const secondShown = !!versions.second && !isWebVersion(versions.second);
  // Scrolling only writes the user property, never the scrollTop state. The HTML therefore stays
  // the same while the user reads, and the page is not reloaded under them.
  const html = useMemo(() => {
    if (!passage) return '';
    const user = getCurrentUser();
    return buildBiblePassagePage({
      passage,
      fontSize: user.getMediumFontSize(),
      scrollTop,
      versionNames: [
        user.getBibleVersionDisplayName(),
        secondShown ? user.getBibleVersion2DisplayName() : undefined,
      ],
    });
  }, [passage, scrollTop, secondShown]);

  // The order matters: a web version needs no loaded passage, so it is decided before the loading
  // check. For the others the indicator replaces the page while busy, so the web view is mounted
  // anew after a load and its script sets the position again.
  let body;
  if (isWebVersion(versions.first)) {
    body = (
      <WebView
        testID="lessons.bible.web"
        source={{ uri: getPassageUrl(Models.PassageServer, book, verse, versions.first) }}
        style={styles.fill}
      />
    );
  } else if (!passage || busy) {
    body = <LoadingIndicator />;
  } else if (!showsPassagePage()) {
    // The line height follows the font: size 20 gives lines of 30.
    const fontSize = getCurrentUser().getMediumFontSize();
    body = (
      <ScrollView testID="lessons.bible.text" style={styles.fill}>
        <Text selectable style={[styles.text, { fontSize, lineHeight: fontSize * 1.5 }]}>
          {buildPlainPassage(passage)}
        </Text>
      </ScrollView>
    );
  } else {
    body = (
      <WebView testID="lessons.bible.page" source={{ html }} onMessage={onMessage} style={styles.fill} />
    );
  }
  return (
    <View testID="lessons.bible.screen" style={styles.fill}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  text: { margin: 6, color: 'black' },
});
