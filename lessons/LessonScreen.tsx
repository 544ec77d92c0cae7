// Route "Lesson": one week of a class. A web lesson is a page on the web, shown as it is; a week file is
// a row of day pages, each a web view built from its page record and the lesson template. The screen
// shows the cached copy first, loads the week, keeps the user's place, and moves between days and weeks.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cloneDeep } from 'es-toolkit/object/cloneDeep';
import { isEqual } from 'es-toolkit/predicate/isEqual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext, type Insets } from '../core/AppContext';
import type { LessonTemplate } from '../core/appTypes';
import { getI18nText } from '../core/I18n';
import { LocalStore } from '../core/LocalStore';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { describeError, redactedJson } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { orientation } from '../platform/orientation';
import { Pager } from '../platform/Pager';
import type { PagerHandle, PageSelectedEvent } from '../platform/pager.types';
import { WebView } from '../platform/WebView';
import type { WebViewHandle, WebViewLoadRequest } from '../platform/webView.types';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { useAudioPlayerRoom } from '../ui/useAudioPlayerRoom';
import { ModelPopup, type ModelPopupItem } from '../ui/ModelPopup';
import { isWebAddress } from '../ui/webApp';
import { launchMeetingAsync } from '../groups/launchMeeting';
import { cleanAnswers, countQuestions, getAnswerKey, mergeChangedAnswers, withAnswer } from './answers';
import {
  flushAnswerSaveAsync,
  getKeptAnswersAsync,
  scheduleAnswerSave,
  waitForSaveAsync,
} from './answerSaver';
import { goToDiscussion } from './discussions';
import {
  openGroupMenu as openGroupMenuOf,
  shareAnswer,
  shareWeekAsync,
  type LessonShareScreen,
} from './lessonShare';
import { bibleBookTable } from './bible/bibleBookTable';
import { getBibleRef, initializeAsNeeded } from './bible/getBibleRef';
import { BOTTOM_BAR_HEIGHT, LessonBottomBar, type LessonBottomBarButton } from './components/LessonBottomBar';
import { LessonDayBar } from './components/LessonDayBar';
import { HEADER_HEIGHT, LessonHeader } from './components/LessonHeader';
import {
  buildBibleUpdate,
  buildImageUpdates,
  buildPageHtml,
  buildPageRecords,
  dispatchPageMessage,
  getContentAddress,
  getContentUrl,
  getDayCount,
  isWeekFile,
  prepareWeek,
  weekRequestPath,
  type PageCommandTable,
  type PageMessage,
} from './lessonPage';
import {
  clampDay,
  fromCachedWeek,
  getDayBarItems,
  getLessonScreenByWeek,
  getStartingDay,
  isValidDay,
  judgeWebLessonLoad,
  toCachedWeek,
  type LessonWeekState,
} from './lessonWeek';
import { openPageLinkAsync, shouldStartPageLoad } from './pageLinks';
import {
  classTemplateKey,
  DEFAULT_TEMPLATE_KEY,
  lessonProgressKey,
  type LessonProgress,
} from './tableOfContent';
import type { AnswerMap, DiscussionMap, LessonWeek } from './types';
import { withWeekAnswers } from './weekAnswers';

export type LessonScreenProps = NativeStackScreenProps<SignedInStackParamList, 'Lesson'>;

const SCROLL_SAVE_DELAY_MS = 500;
const REMEASURE_DELAY_MS = 1000;
// The web lesson sits 42 under the top inset, not the header's 44, as it always has.
const WEB_LESSON_TOP = 42;

interface BarMetrics {
  bottomBarHeight: number;
  dayBarTop: number;
}

const barMetrics = (insets: Insets): BarMetrics => ({
  bottomBarHeight: BOTTOM_BAR_HEIGHT + insets.bottom,
  dayBarTop: HEADER_HEIGHT + insets.top,
});

interface PopupState {
  visible: boolean;
  title?: string;
  items: ModelPopupItem[];
}

export function LessonScreen({ navigation, route }: LessonScreenProps) {
  const params = route.params;
  const { window, insets, sound, canOpenJitsi, setAudioPlayerMinimized, setCurrentProgressAsync } =
    useAppContext();
  const user = getCurrentUser();
  const progressKey = lessonProgressKey(params.classId);
  const [isWebLesson] = useState(() => !isWeekFile(params.file));
  const [weekPath] = useState(() => weekRequestPath(params.id, params.file, params.sessionIndex));
  // The token of the screen's records; the pages send it back in their own requests.
  const [accessToken] = useState(() => user.getAccessToken());
  const [day, setDay] = useState(() => getStartingDay(user.getProperty<LessonProgress>(progressKey)));
  const [week, setWeek] = useState<LessonWeekState>();
  const [loading, setLoading] = useState(!isWebLesson);
  const [metrics, setMetrics] = useState(() => barMetrics(insets));
  const [popup, setPopup] = useState<PopupState>({ visible: false, items: [] });
  const [webCanGoBack, setWebCanGoBack] = useState(false);
  // While the audio bar shows, the day pages end at its top: it stands above the bottom bar.
  const audioRoom = useAudioPlayerRoom();

  // Read by handlers that run between renders: page messages, timers, the pager's reports.
  const dayShown = useRef(day);
  const weekShown = useRef<LessonWeekState | undefined>(undefined);
  // The week's answers; the answer handlers change them without redrawing the pages.
  const answers = useRef<AnswerMap>({});
  // The keys the user changed on this screen since the last download was applied: a download that
  // lands later keeps the user's values for them.
  const changedKeys = useRef(new Set<string>());
  // The map not accepted yet that the week had when the screen opened, read once.
  const keptAtOpen = useRef<Promise<AnswerMap | undefined> | null>(null);
  keptAtOpen.current ??= getKeptAnswersAsync(params.classId, params.sessionIndex);
  const discussions = useRef<DiscussionMap | undefined>(undefined);
  const questionCount = useRef(0);
  const lastReply = useRef<unknown>(undefined);
  // Set at the start and whenever a discussion opens: the week loads again at the next focus.
  const reloadNeeded = useRef(true);
  // A loaded week is in place: the cached copy, read later, must not replace it.
  const loadedWeekApplied = useRef(false);
  const firstPagerReport = useRef(true);
  const scrollSave = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latestInsets = useRef(insets);
  const pager = useRef<PagerHandle>(null);
  const pages = useRef<(WebViewHandle | null)[]>([]);
  const webLesson = useRef<WebViewHandle>(null);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    latestInsets.current = insets;
  });
  // The screen draws its own header, over the pages.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const leave = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const dropScrollSave = () => {
    if (scrollSave.current) clearTimeout(scrollSave.current);
    scrollSave.current = null;
  };

  const applyWeek = (next: LessonWeekState, shown: number) => {
    weekShown.current = next;
    answers.current = next.answers;
    if (shown !== dayShown.current) {
      dayShown.current = shown;
      setDay(shown);
      pager.current?.setPageWithoutAnimation(shown - 1);
    }
    setWeek(next);
  };

  // ---- Loading ----

  const loadAsync = async () => {
    console.log(`loadAsync: ${params.file}`);
    setLoading(true);
    try {
      // A save of this week still on its way (the week was left moments ago) lands before the read.
      await waitForSaveAsync(params.classId, params.sessionIndex);
      const result = await callWebApi<LessonWeek>(getHttpsServer(weekPath));
      if (!result) return;
      const reply = result.body;
      if (isEqual(reply, lastReply.current)) {
        console.log('Same content, skip refreshing UI');
        return;
      }
      lastReply.current = cloneDeep(reply);

      const lesson = prepareWeek(reply ?? {});
      const received: AnswerMap =
        typeof reply?.answers === 'object' && reply.answers !== null ? reply.answers : {};
      // A map the server had not accepted when the week opened (typed on an earlier visit) is newer
      // than the server's copy. One kept only for changes made on this screen is not: those changes
      // are merged below over the download.
      const [kept, keptBefore] = await Promise.all([
        getKeptAnswersAsync(params.classId, params.sessionIndex),
        keptAtOpen.current,
      ]);
      const cleaned = cleanAnswers(lesson, kept && keptBefore ? kept : received);
      if (cleaned.needsSave) console.log('Fix invalid answers!');
      const merged = mergeChangedAnswers(cleaned.answers, answers.current, changedKeys.current);
      // Never a save for a reply without days: its empty map must not replace the server's answers.
      if (mounted.current && (lesson?.sessions.length ?? 0) > 0 && !isEqual(merged, received)) {
        scheduleAnswerSave({
          classId: params.classId,
          sessionIndex: params.sessionIndex,
          week: lesson,
          answers: merged,
          cacheKey: weekPath,
        });
      }
      discussions.current = reply?.discussions;
      questionCount.current = countQuestions(lesson?.sessions);
      const shown = clampDay(dayShown.current, getDayCount(lesson));
      const content = lesson
        ? buildPageRecords({
            lesson,
            answers: merged,
            discussions: discussions.current,
            dayShown: shown,
            scrollTop: user.getProperty<LessonProgress>(progressKey)?.scrollTop ?? 0,
            topInset: latestInsets.current.top,
            accessToken,
            fontSize: user.getMediumFontSize(),
            className: params.id,
            sessionIndex: params.sessionIndex,
            weekCount: Array.isArray(params.sessions) ? params.sessions.length : undefined,
          })
        : [];

      const template =
        (await LocalStore.getObjectAsync<LessonTemplate>(classTemplateKey(params.classId))) ??
        (await LocalStore.getObjectAsync<LessonTemplate>(DEFAULT_TEMPLATE_KEY));
      if (!template?.data) {
        alerts.alert(
          getI18nText('Failed'),
          getI18nText('Missing template, please restart app and try again'),
        );
        leave();
        return;
      }
      const next: LessonWeekState = { content, html: template.data, answers: merged, lesson };
      void LocalStore.resetObjectAsync(weekPath, toCachedWeek(next));
      if (!mounted.current) return;
      loadedWeekApplied.current = true;
      changedKeys.current.clear();
      applyWeek(next, shown);
    } catch (error) {
      alerts.alert(describeError(error));
      leave();
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  const load = useRef(loadAsync);
  useLayoutEffect(() => {
    load.current = loadAsync;
  });

  // Construction: the cached copy of the week, unless a loaded week got there first.
  useEffect(() => {
    if (isWebLesson) return;
    void Promise.all([LocalStore.getObjectAsync<unknown>(weekPath), keptAtOpen.current]).then(
      ([cached, kept]) => {
        const read = fromCachedWeek(cached, accessToken);
        if (!read || !mounted.current || loadedWeekApplied.current) return;
        // A map not accepted yet is newer than the copy cached with the last download.
        const state = kept ? withWeekAnswers(read, kept) : read;
        questionCount.current = countQuestions(state.lesson?.sessions);
        applyWeek(state, clampDay(dayShown.current, getDayCount(state.lesson)));
      },
    );
    // Once, with the params the screen was built with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    mounted.current = true;
    let remeasure: ReturnType<typeof setTimeout> | undefined;
    // Insets settle some time after the screen turns.
    const subscription = orientation.addChangeListener(() => {
      clearTimeout(remeasure);
      remeasure = setTimeout(() => setMetrics(barMetrics(latestInsets.current)), REMEASURE_DELAY_MS);
    });
    void setCurrentProgressAsync({ LessonScreen: { ...params } }).catch((error: unknown) =>
      console.log(`setCurrentProgress: ${describeError(error)}`),
    );
    return () => {
      mounted.current = false;
      // The save of the last change still goes out, and the table of contents still hears of it.
      void flushAnswerSaveAsync(params.classId, params.sessionIndex);
      clearTimeout(remeasure);
      subscription.remove();
      setAudioPlayerMinimized(true);
    };
    // Once, with the params the screen was built with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (isWebLesson || !reloadNeeded.current) return;
      reloadNeeded.current = false;
      void load.current();
    }, [isWebLesson]),
  );

  // ---- Days and weeks ----

  const goToDay = async (next: unknown, { force = false, initial = false } = {}) => {
    const dayCount = getDayCount(weekShown.current?.lesson);
    if (!isValidDay(next, dayCount)) {
      alerts.alert(`Invalid day ${String(next)}`);
      return;
    }
    if (!force && next === dayShown.current) return;
    dropScrollSave();
    // The pager's first report only confirms the day: the saved scroll position is the page's to use.
    await user.setPropertyAsync(progressKey, initial ? { day: next } : { day: next, scrollTop: 0 });
    dayShown.current = next;
    setDay(next);
    pager.current?.setPage(next - 1);
  };

  const onPageSelected = ({ nativeEvent }: PageSelectedEvent) => {
    if (firstPagerReport.current) {
      firstPagerReport.current = false;
      void goToDay(dayShown.current, { force: true, initial: true });
      return;
    }
    void goToDay(nativeEvent.position + 1);
  };

  const goToPageAsync = async ({ week: other, day: wanted }: PageMessage) => {
    const target = getLessonScreenByWeek(params, other);
    if (target.kind === 'leave') {
      leave();
      return;
    }
    if (target.kind === 'none') {
      if (typeof wanted === 'number') await goToDay(wanted);
      return;
    }
    const next = target.params;
    console.log(`goToPage: ${redactedJson({ file: next.file, sessionIndex: next.sessionIndex })}`);
    dropScrollSave();
    await user.setPropertyAsync(lessonProgressKey(next.lesson?.classId ?? next.classId), {
      sessionId: next.sessionIndex,
      day: typeof wanted === 'number' ? wanted : 1,
      scrollTop: 0,
    });
    navigation.reset({
      index: 2,
      routes: [
        { name: 'Root' },
        { name: 'LessonTableOfContent', params: { lesson: next.lesson } },
        { name: 'Lesson', params: next },
      ],
    });
  };

  const onScroll = ({ scrollTop }: PageMessage, dayIndex: number) => {
    // Only the day shown scrolls; a page waiting beside it may still report where it stands.
    if (dayIndex !== dayShown.current - 1 || typeof scrollTop !== 'number' || !Number.isFinite(scrollTop))
      return;
    dropScrollSave();
    scrollSave.current = setTimeout(() => {
      scrollSave.current = null;
      if (user.getProperty<LessonProgress>(progressKey)?.scrollTop !== scrollTop)
        void user.setPropertyAsync(progressKey, { scrollTop });
    }, SCROLL_SAVE_DELAY_MS);
  };

  // ---- The page protocol ----

  const postToPage = (dayIndex: number, text: string) => pages.current[dayIndex]?.postMessage(text);

  const onLoaded = ({ value }: PageMessage, dayIndex: number) => {
    try {
      initializeAsNeeded(bibleBookTable);
      const update = buildBibleUpdate(value, getBibleRef);
      if (update) postToPage(dayIndex, update);
    } catch (error) {
      console.log(`loaded: ${describeError(error)}`);
    }
    const record = weekShown.current?.content[dayIndex];
    const contentUrl = record?.contentUrl ?? getContentUrl(params.id);
    for (const update of buildImageUpdates(record?.session, contentUrl, accessToken))
      postToPage(dayIndex, update);
  };

  const openLinkAsync = async ({ url, openInOtherApp }: PageMessage, dayIndex: number) => {
    if (typeof url !== 'string' || url.trim() === '') return;
    // Anything with a scheme of its own goes as it is (and only a web address passes); a path is the
    // class's content folder's, with the token.
    const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(url);
    const contentUrl = weekShown.current?.content[dayIndex]?.contentUrl ?? getContentUrl(params.id);
    const target = isWebAddress(url) || hasScheme ? url : getContentAddress(url, contentUrl, accessToken);
    await openPageLinkAsync(target, openInOtherApp === true);
  };

  const playAudioAsync = async ({ value }: PageMessage) => {
    if (typeof value !== 'string' || value === '') return;
    if (!(await sound.loadAsync(value))) return;
    await sound.playAsync();
    if (sound.isPlaying) setAudioPlayerMinimized(false);
  };

  // ---- Answers, sharing and discussions ----

  // What the share menu, the group menu and the discussions read and do; the getters read the week as it
  // stands when an item is pressed.
  const shareScreen: LessonShareScreen = {
    className: params.id,
    classId: params.classId,
    sessionIndex: params.sessionIndex,
    groups: params.groups,
    bookTitle: params.bookTitle,
    getDiscussions: () => discussions.current,
    getWeek: () => weekShown.current?.lesson,
    getAnswers: () => answers.current,
    openChat: (chat) => navigation.navigate('Chat', chat),
    leave,
    setReloadNeeded: () => {
      reloadNeeded.current = true;
    },
    openPopup: (title, items) => setPopup({ visible: true, title, items }),
    openSelect: (select) => navigation.navigate('Select', select),
    launchMeeting: (group) =>
      void launchMeetingAsync(group.groupId, canOpenJitsi).catch((error: unknown) =>
        console.log(`launchMeeting: ${describeError(error)}`),
      ),
  };

  // One row per command of the page protocol. Answers, sharing and discussions are carried out by
  // lessons/answers.ts and the modules beside it (the debounced save in answerSaver.ts, the share menu
  // and discussions in lessonShare.ts): the "setAnswer", "shareAnswer" and "goToDiscussion" rows call
  // them. Their other ends in this screen: `loadAsync` (the wait for the week's save in flight, and the
  // save of a cleaned map), `openGroupMenu`, the bottom bar's "Share", the popup (`setPopup`), and
  // `reloadNeeded`, which an opened discussion sets.
  const commandTable: PageCommandTable<number> = {
    openLink: openLinkAsync,
    setAnswer: ({ id, value }) => {
      const key = getAnswerKey(id);
      if (key === undefined) {
        alerts.alert(`Invalid answer id: ${String(id)}`);
        return;
      }
      answers.current = withAnswer(answers.current, key, value);
      changedKeys.current.add(key);
      scheduleAnswerSave({
        classId: params.classId,
        sessionIndex: params.sessionIndex,
        week: weekShown.current?.lesson,
        answers: answers.current,
        cacheKey: weekPath,
      });
    },
    goToBible: ({ book, verse }) =>
      navigation.navigate('Bible', { book, verse } as SignedInStackParamList['Bible']),
    shareAnswer: ({ questionId }) => {
      const key = getAnswerKey(questionId);
      if (key !== undefined) shareAnswer(shareScreen, key);
    },
    onScroll,
    showNavBar: () => {},
    loaded: onLoaded,
    goToDiscussion: ({ questionId }) => {
      const key = getAnswerKey(questionId);
      return key === undefined ? undefined : goToDiscussion(shareScreen, { questionId: key });
    },
    playAudio: playAudioAsync,
    goToPage: goToPageAsync,
  };
  const commands = useRef(commandTable);
  useLayoutEffect(() => {
    commands.current = commandTable;
  });
  const registerPage = useCallback((dayIndex: number, handle: WebViewHandle | null) => {
    pages.current[dayIndex] = handle;
  }, []);
  const onPageMessage = useCallback(
    (data: string, dayIndex: number) => dispatchPageMessage(data, commands.current, dayIndex),
    [],
  );

  // ---- Drawing ----

  const sessions = week?.lesson?.sessions ?? [];
  const pageHtml = useMemo(
    () => (week ? week.content.map((record) => buildPageHtml(record, week.html)) : []),
    [week],
  );
  // Every record carries the week's discussions.
  const dayBarItems = getDayBarItems(
    week?.content.length ? sessions : [],
    day,
    week?.content[0]?.discussions,
  );

  const onWebLessonLoad = (request: WebViewLoadRequest) => {
    const verdict = judgeWebLessonLoad(request.url, request.isTopFrame);
    if (verdict === 'refuseApk') alerts.alert(getI18nText('Operation not allowed'));
    return verdict === 'allow';
  };

  const openGroupMenu = () => openGroupMenuOf(shareScreen);

  const bottomButtons: LessonBottomBarButton[] = [
    { id: 'home', image: 'home', text: 'Home', onPress: () => navigation.popToTop() },
    ...(params.lesson?.free === true && !isWebLesson
      ? [
          {
            id: 'share' as const,
            image: 'export',
            text: 'Share',
            onPress: () =>
              void shareWeekAsync({
                className: params.className,
                weekName: params.weekName,
                classId: params.classId,
                sessionIndex: params.sessionIndex,
              }),
          },
        ]
      : []),
    ...(!isWebLesson
      ? [
          {
            id: 'export' as const,
            image: 'exportPrint',
            text: 'Export',
            onPress: () =>
              navigation.navigate('Export', {
                className: params.className,
                weekName: params.weekName,
                answers: answers.current,
                content: weekShown.current?.content ?? [],
              }),
          },
        ]
      : []),
    {
      id: 'notebook',
      image: 'note',
      text: 'Class notebook',
      onPress: () => navigation.navigate('Note', { classId: params.classId }),
    },
  ];

  const renderDayPages = () => {
    if (pageHtml.length === 0) {
      return (
        <View style={[styles.state, { top: metrics.dayBarTop, bottom: metrics.bottomBarHeight }]}>
          {loading ? (
            <LoadingIndicator />
          ) : week ? (
            <Text testID="lessons.lesson.empty" style={styles.stateText}>
              {getI18nText('No results')}
            </Text>
          ) : null}
        </View>
      );
    }
    return (
      <View style={[styles.pager, { left: insets.left, right: insets.right, bottom: audioRoom }]}>
        <Pager
          ref={pager}
          testID="lessons.lesson.pager"
          initialPage={day - 1}
          onPageSelected={onPageSelected}
        >
          {pageHtml.map((html, index) => (
            <DayPage
              key={index}
              html={html}
              dayIndex={index}
              register={registerPage}
              onMessage={onPageMessage}
            />
          ))}
        </Pager>
      </View>
    );
  };

  return (
    <View testID="lessons.lesson.screen" style={styles.screen}>
      {isWebLesson ? (
        <View
          style={[styles.webLesson, { top: insets.top + WEB_LESSON_TOP, bottom: metrics.bottomBarHeight }]}
        >
          <WebView
            ref={webLesson}
            testID="lessons.lesson.web"
            source={{ uri: params.file }}
            style={styles.fill}
            bounces={false}
            onShouldStartLoadWithRequest={onWebLessonLoad}
            onLoadStart={({ nativeEvent }) => setWebCanGoBack(nativeEvent.canGoBack)}
            onLoadEnd={({ nativeEvent }) => setWebCanGoBack(nativeEvent.canGoBack)}
          />
        </View>
      ) : (
        renderDayPages()
      )}
      <LessonHeader
        window={window}
        insets={insets}
        title={params.className}
        subTitle={params.weekName}
        onGroupPress={params.groups?.length ? openGroupMenu : undefined}
        onBackPress={() => (isWebLesson && webCanGoBack ? webLesson.current?.goBack() : leave())}
      />
      {dayBarItems.length > 0 ? (
        <LessonDayBar
          items={dayBarItems}
          top={metrics.dayBarTop}
          left={insets.left}
          width={window.width - insets.left - insets.right}
          onDayPress={(pressed) => void goToDay(pressed)}
        />
      ) : null}
      <LessonBottomBar width={window.width} bottomInset={insets.bottom} buttons={bottomButtons} />
      <ModelPopup
        window={window}
        insets={insets}
        visible={popup.visible}
        setVisible={(visible) => setPopup((shown) => ({ ...shown, visible }))}
        title={popup.title}
        items={popup.items}
        iconsPerRow={Math.max(1, popup.items.length)}
        showDivider
        showCancel
        hideOnPress
      />
    </View>
  );
}

interface DayPageProps {
  html: string;
  dayIndex: number;
  register(dayIndex: number, handle: WebViewHandle | null): void;
  onMessage(data: string, dayIndex: number): void;
}

/** One day in its web view; only the page protocol reaches the screen. */
function DayPage({ html, dayIndex, register, onMessage }: DayPageProps) {
  return (
    <WebView
      ref={(handle) => register(dayIndex, handle)}
      testID={`lessons.lesson.page.${dayIndex + 1}`}
      source={{ html }}
      style={styles.fill}
      bounces={false}
      onShouldStartLoadWithRequest={shouldStartPageLoad}
      onMessage={({ nativeEvent }) => onMessage(nativeEvent.data, dayIndex)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  pager: { position: 'absolute', top: 0, bottom: 0 },
  webLesson: { position: 'absolute', left: 0, right: 0 },
  state: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  stateText: { fontSize: 16, color: 'black' },
});
