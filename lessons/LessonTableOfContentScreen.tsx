// "LessonTableOfContent": a class's front page. The class from the server (shown from the cache first)
// in a web view built from the lesson template, the weeks with the user's progress, the opening of a
// week, and sharing or withdrawing the class.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { cloneDeep } from 'es-toolkit/object/cloneDeep';
import { isEqual } from 'es-toolkit/predicate/isEqual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext, type AppContextValue } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { isFlagSet, type LessonTemplate } from '../core/appTypes';
import { getI18nText } from '../core/I18n';
import { LocalStore } from '../core/LocalStore';
import { checkRegisterForPushNotificationsAsync } from '../core/PushNotification';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { buildPath, withQuery } from '../core/url';
import { callWebApi } from '../core/WebService';
import { redactedJson } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { WebView } from '../platform/WebView';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NavBarButton } from '../ui/NavBarButton';
import { useAudioPlayerRoom } from '../ui/useAudioPlayerRoom';
import { UnshareChoice, unshareTargetName, type UnshareTarget } from './components/UnshareChoice';
import { getAnswerChangeMark, getNewerAnswerPercentages } from './answerSaver';
import { recordClassOpenedAsync } from './discover';
import { buildPageHtml } from './lessonPage';
import { openPageLinkAsync, shouldStartPageLoad } from './pageLinks';
import {
  buildTocPageContent,
  canShareClass,
  classCacheKey,
  classTemplateKey,
  DEFAULT_TEMPLATE_KEY,
  getSessionIndex,
  getSessionItems,
  lessonProgressKey,
  prepareClassContent,
  readTocMessage,
  type LessonProgress,
  type TocCommand,
  type TocMessage,
  withNewerProgress,
} from './tableOfContent';
import type { ClassContent, ClassGroup } from './types';

export type LessonTableOfContentScreenProps = NativeStackScreenProps<
  SignedInStackParamList,
  'LessonTableOfContent'
>;

/** What the screen shows, and what the cache "lesson/<class name>" holds. */
export interface TocState {
  /** The reply with the summary card and the heading in front of its items. */
  content: ClassContent;
  sessionIndex: number;
  groupsWithClass: ClassGroup[];
  groupsWithoutClass: ClassGroup[];
  shareTo: { userId: number; name: string }[];
  title: string;
  template: string;
}

// Scaled to the width of the screen, as the template is laid out for.
const VIEWPORT = '<meta name="viewport" content="width=device-width, user-scalable=no">';

const isCachedState = (value: unknown): value is TocState =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as TocState).template === 'string' &&
  Array.isArray((value as TocState).content?.content);

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const getProgress = (classId: number) =>
  getCurrentUser().getProperty<LessonProgress>(lessonProgressKey(classId));

export function LessonTableOfContentScreen({ route, navigation }: LessonTableOfContentScreenProps) {
  const { lesson } = route.params;
  const app = useAppContext();
  // While the audio bar shows, the page ends at its top.
  const audioRoom = useAudioPlayerRoom();
  const [state, setState] = useState<TocState | undefined>();
  const [shareShown, setShareShown] = useState(true);
  // For work that outlives a drawing: the latest app state and screen state, and the last reply handled.
  const latest = useRef<{ app: AppContextValue; state: TocState | undefined }>({ app, state });
  const lastReply = useRef<unknown>(undefined);
  const alive = useRef(true);
  useLayoutEffect(() => {
    latest.current = { app, state };
  });

  const show = useCallback(
    (next: TocState) => {
      latest.current.state = next;
      setState(next);
      navigation.setParams({ title: next.title });
    },
    [navigation],
  );

  const leave = useCallback(() => {
    if (alive.current && navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const loadAsync = useCallback(async () => {
    // Saves may land while the reply is on its way: the percentages of the newest answers win over it.
    const answerMark = getAnswerChangeMark();
    const path = withQuery(buildPath('lesson', lesson.name), { templateVersion: 0 });
    const result = await callWebApi<ClassContent>(getHttpsServer(path));
    if (!result || !alive.current) return;
    try {
      const reply = result.body;
      if (isEqual(reply, lastReply.current)) {
        console.log('Same content, skip refreshing UI');
        return;
      }
      lastReply.current = cloneDeep(reply);
      const content = prepareClassContent(reply, lesson.classId);
      const newer = getNewerAnswerPercentages(lesson.classId, answerMark);
      if (newer.size > 0) content.progress = withNewerProgress(content.progress, newer);
      setShareShown(canShareClass(reply));

      const templateKey = classTemplateKey(lesson.classId);
      let received: string | undefined;
      if (reply.template?.version && reply.template.data) {
        await LocalStore.resetObjectAsync(templateKey, reply.template);
        received = reply.template.data;
      } else if (!reply.template?.data) {
        await LocalStore.deleteObjectAsync(templateKey);
      }
      const template =
        received ||
        latest.current.state?.template ||
        (await LocalStore.getObjectAsync<LessonTemplate>(templateKey))?.data ||
        (await LocalStore.getObjectAsync<LessonTemplate>(DEFAULT_TEMPLATE_KEY))?.data;
      if (!alive.current) return;
      if (!template) {
        alerts.alert(
          getI18nText('Failed'),
          getI18nText('Missing template, please restart app and try again'),
        );
        leave();
        return;
      }

      const weeks = getSessionItems(content.content ?? []).length;
      const next: TocState = {
        content,
        sessionIndex: getSessionIndex(getProgress(lesson.classId), weeks),
        groupsWithClass: reply.groupsWithClass ?? [],
        groupsWithoutClass: reply.groupsWithoutClass ?? [],
        shareTo: reply.shareTo ?? [],
        title: reply.title,
        template,
      };
      show(next);
      void LocalStore.setObjectAsync(classCacheKey(lesson.name), next);
    } catch (error) {
      alerts.alert(getI18nText('Error'), errorText(error));
      leave();
    }
  }, [lesson, show, leave]);

  // The cache first, unless a reply is already in place.
  useEffect(() => {
    void LocalStore.getObjectAsync<unknown>(classCacheKey(lesson.name)).then((cached) => {
      if (alive.current && latest.current.state === undefined && isCachedState(cached)) show(cached);
    });
  }, [lesson.name, show]);

  useEffect(() => {
    alive.current = true;
    latest.current.app.setAudioPlayerMinimized(true);
    void recordClassOpenedAsync(lesson.name);
    checkRegisterForPushNotificationsAsync().catch((error: unknown) =>
      console.log(`checkRegisterForPushNotificationsAsync: ${errorText(error)}`),
    );
    const id = AppEvents.addListener('answerChanged', (change?: Record<string, unknown>) => {
      const held = latest.current.state;
      if (!held || change?.classId !== lesson.classId || typeof change.sessionIndex !== 'number') return;
      const progress = [...(held.content.progress ?? [])];
      if (progress[change.sessionIndex] === change.percentage) return;
      progress[change.sessionIndex] = change.percentage as string;
      const next = { ...held, content: { ...held.content, progress } };
      show(next);
      void LocalStore.setObjectAsync(classCacheKey(lesson.name), { content: next.content });
    });
    return () => {
      alive.current = false;
      AppEvents.removeListener(id);
    };
  }, [lesson, show]);

  useFocusEffect(
    useCallback(() => {
      void loadAsync();
    }, [loadAsync]),
  );

  const share = useCallback(() => {
    const { app: current, state: held } = latest.current;
    const me = getCurrentUser().getUserId();
    navigation.navigate('SelectGroupOrUser', {
      users: (current.friends ?? []).filter((friend) => friend.userId !== me),
      groups: held?.groupsWithoutClass ?? [],
      onSelect: (pick) => {
        const path =
          'userId' in pick
            ? buildPath('lesson', 'share', lesson.classId, pick.userId)
            : buildPath('group', pick.groupId, lesson.classId);
        void callWebApi(getHttpsServer(path), 'PUT', 200, undefined, true).then(
          (result) => result && void loadAsync(),
        );
      },
    });
  }, [navigation, lesson.classId, loadAsync]);

  const unshare = () => {
    const held = latest.current.state;
    const targets: UnshareTarget[] = [
      ...(held?.groupsWithClass ?? [])
        .filter((group) => isFlagSet(group.isGroupLeader))
        .map((group): UnshareTarget => ({ kind: 'group', group })),
      ...(held?.shareTo ?? []).map(({ userId, name }): UnshareTarget => ({ kind: 'friend', userId, name })),
    ];
    navigation.navigate('Select', {
      title: getI18nText('Unshare'),
      choices: targets,
      getDisplayName: (target) => unshareTargetName(target as UnshareTarget),
      onRenderItem: (target) => <UnshareChoice target={target as UnshareTarget} />,
      onSelect: (choice) => {
        const target = choice as UnshareTarget;
        const path =
          target.kind === 'friend'
            ? buildPath('lesson', 'share', lesson.classId, target.userId)
            : buildPath('group', target.group.groupId, lesson.classId);
        void callWebApi(getHttpsServer(path), 'DELETE').then((result) => {
          if (!result) return;
          void latest.current.app.checkUserUpdateAsync();
          void loadAsync();
        });
      },
    });
  };

  const openWeekAsync = async (message: TocMessage) => {
    const held = latest.current.state;
    const weeks = getSessionItems(held?.content.content ?? []);
    const index = message.sessionIndex;
    if (
      !held ||
      typeof index !== 'number' ||
      !Number.isInteger(index) ||
      index < 0 ||
      index >= weeks.length
    ) {
      alerts.alert('Invalid index!');
      return;
    }
    const week = weeks[index];
    // Saved before the week opens: the week screen reads it as it starts.
    const key = lessonProgressKey(lesson.classId);
    if (getProgress(lesson.classId)?.sessionId !== index) {
      await getCurrentUser().setPropertyAsync(key, { sessionId: index, day: 1, scrollTop: 0 });
    }
    if (!alive.current) return;
    const title = held.content.title;
    navigation.navigate('Lesson', {
      id: lesson.name,
      className: week.navTitle || title,
      weekName: week.navSubTitle || String(message.title ?? ''),
      file: String(message.lesson ?? ''),
      bookTitle: title,
      sessionIndex: index,
      classId: lesson.classId,
      lesson,
      groups: held.groupsWithClass,
      sessions: weeks,
    });
  };

  const handlers: Record<TocCommand, (message: TocMessage) => unknown> = {
    goToLesson: openWeekAsync,
    onScroll: (message) => {
      if (typeof message.scrollTop !== 'number') return;
      return getCurrentUser().setPropertyAsync(lessonProgressKey(lesson.classId), {
        tocScrollTop: message.scrollTop,
      });
    },
    openLink: (message) => {
      if (typeof message.url !== 'string') return;
      return openPageLinkAsync(message.url, message.openInOtherApp === true);
    },
    // The template sizes itself; the screen has nothing to do.
    setHeight: () => {},
    share,
    unshare,
  };

  const onPageMessage = (data: string) => {
    const message = readTocMessage(data);
    if (!message) return;
    console.log(`toc page: ${redactedJson(message)}`);
    void Promise.resolve(handlers[message.command](message)).catch((error: unknown) =>
      console.log(`toc page ${message.command}: ${errorText(error)}`),
    );
  };

  const title = route.params.title;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: title ?? '⌛',
      headerRight: shareShown
        ? () => <NavBarButton testID="lessons.toc.share" image="share" right onPress={share} />
        : undefined,
    });
  }, [navigation, title, shareShown, share]);

  const html = useMemo(() => {
    if (!state) return undefined;
    const record = buildTocPageContent({
      reply: state.content,
      sessionIndex: state.sessionIndex,
      tocScrollTop: getProgress(lesson.classId)?.tocScrollTop,
      accessToken: getCurrentUser().getAccessToken(),
      className: lesson.name,
    });
    return buildPageHtml(record, VIEWPORT + state.template);
  }, [state, lesson]);

  if (html === undefined) {
    return (
      <View testID="lessons.toc.screen" style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <View testID="lessons.toc.screen" style={styles.screen}>
      <WebView
        testID="lessons.toc.page"
        source={{ html }}
        style={{ marginLeft: app.insets.left, marginRight: app.insets.right, marginBottom: audioRoom }}
        onMessage={(event) => onPageMessage(event.nativeEvent.data)}
        onShouldStartLoadWithRequest={shouldStartPageLoad}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
