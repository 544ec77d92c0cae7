// Route "GroupProgress": one class's weeks, each with its members' progress, and the study reminder a
// leader sends for a week. One week is open at a time; the open weeks are kept per group and class.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Accordion from 'react-native-collapsible/Accordion';

import { useSingleFlight } from '../account/useSingleFlight';
import type { SignedInStackParamList } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { showServerErrorFlash } from '../core/syncShared';
import { buildPath } from '../core/url';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { alerts } from '../platform/alerts';
import { AvatarIcon } from '../ui/AvatarIcon';
import { getImage } from '../ui/Images';
import { ListItem } from '../ui/ListItem';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { NavBarTitle } from '../ui/NavBarTitle';
import { useAppWindow } from '../ui/useAppWindow';
import {
  activeSectionsKey,
  activeSectionsOf,
  memberName,
  ownProgress,
  parseWeekProgressList,
  reminderBody,
  reminderPreview,
  type ReminderWeek,
  type WeekProgress,
} from './progress';

export type GroupProgressProps = NativeStackScreenProps<SignedInStackParamList, 'GroupProgress'>;

/**
 * Width of one member's tile, and also the step to which the panel's width is rounded; the two
 * must stay equal for the rows to fill the panel.
 */
const TILE_WIDTH = 70;

export function GroupProgress({ navigation, route }: GroupProgressProps) {
  const { groupId, groupName, classId, classTitle } = route.params;
  const user = getCurrentUser();
  // Built from both ids, so the weeks left open in one class do not open in another class or
  // group.
  const sectionsKey = activeSectionsKey(groupId, classId);
  // Undefined means still loading and shows the indicator. An empty list counts as loaded and
  // shows the class title with no weeks under it.
  const [weeks, setWeeks] = useState<WeekProgress[] | undefined>(undefined);
  // The stored value is read once, on the first render; after that this state is the source and
  // the property is only written.
  const [activeSections, setActiveSections] = useState(() => activeSectionsOf(user.getProperty(sectionsKey)));
  const { window, insets } = useAppWindow();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <NavBarTitle title={groupName} subTitle={getI18nText('Study Progress')} />,
    });
  }, [navigation, groupName]);

  useEffect(() => {
    void logEvent('showGroupProgress');
    // Cleared on unmount, so a reply that comes late neither sets state nor navigates.
    let mounted = true;
    const loadAsync = async () => {
      // The body is asked for as unknown because nothing has checked it yet; parseWeekProgressList
      // turns it into weeks or gives nothing.
      const result = await callWebApi<unknown>(
        getHttpsServer(buildPath('group', groupId, classId, 'studyProgress')),
        'GET',
        200,
        undefined,
        true,
      );
      // This has to come before the failure branch: otherwise a late failure would flash an error
      // and go back from whatever screen the user has reached since.
      if (!mounted) return;
      // Two failures end up without a list: no result from the call, or a result whose body does
      // not parse. Both close the screen, but the flash is raised here only for the second.
      const list = result ? parseWeekProgressList(result.body) : undefined;
      if (!list) {
        if (result) showServerErrorFlash();
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      setWeeks(list);
    };
    void loadAsync();
    return () => {
      mounted = false;
    };
    // Loads once, when the screen is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The library draws a section that is open from the start with no height: the weeks start closed and
  // the stored ones open a frame later, as if tapped.
  const [opened, setOpened] = useState(false);
  // Waits for the weeks, because the accordion is not drawn before them. The clean-up cancels a
  // frame that is still pending if the screen goes away first.
  useEffect(() => {
    if (weeks === undefined) return undefined;
    const frame = requestAnimationFrame(() => setOpened(true));
    return () => cancelAnimationFrame(frame);
  }, [weeks]);

  // The accordion passes the whole new list of open indexes: [2] after a tap on the third week, []
  // after a second tap on it. The state changes at once and the save is not awaited, so a slow
  // save does not hold up the opening. Positions are stored, not week ids, so a stored index
  // refers to whatever week is at that place in the next list loaded.
  const onChange = (open: number[]) => {
    setActiveSections(open);
    void user.resetPropertyAsync(sectionsKey, open);
  };

  // The members come as a separate argument because the reminder object carries only titles and
  // progress.
  const sendReminderAsync = useSingleFlight(async (week: ReminderWeek, members: WeekProgress['users']) => {
    const result = await callWebApi(
      getHttpsServer('chat/sendMessage'),
      'POST',
      200,
      reminderBody(groupId, groupName, week, members),
      true,
    );
    // Success is announced only when the call gives a result; without one, nothing more happens
    // here.
    if (result) alerts.alert(getI18nText('Succeeded!'));
  });

  // Shows the text first and sends only when Send is pressed. The same reminder object feeds the
  // preview and the message, so both use the same titles and progress. The user's own progress
  // goes into the preview alone.
  const askReminder = (week: WeekProgress) => {
    const reminder = { classTitle, weekTitle: week.title, progress: week.progress };
    alerts.alert(
      getI18nText('Send Study Reminder'),
      reminderPreview(reminder, ownProgress(week, user.getJwtObj().userId)),
      [
        { text: getI18nText('Send'), onPress: () => sendReminderAsync(reminder, week.users) },
        { text: getI18nText('Cancel'), style: 'cancel' },
      ],
    );
  };

  // The side insets are taken off first, so that the tiles are not laid out under a notch in
  // landscape.
  const usable = window.width - insets.left - insets.right;
  // Rounds the width down to whole tiles, so that the centred panel has equal margins: 390 usable
  // gives 5 tiles and a panel of 350, leaving 20 on each side. The lower bound keeps one tile when
  // less than 70 is usable, where the rounding alone would give 0.
  const panelWidth = Math.max(TILE_WIDTH, Math.floor(usable / TILE_WIDTH) * TILE_WIDTH);
  const nameSize = user.getXSmallFontSize();

  // The row has no onPress of its own: the accordion wraps each header in its own touchable, and
  // that is what opens and closes the week.
  const renderHeader = (week: WeekProgress, index: number) => (
    <View testID={`groups.progress.week.${index}`}>
      <ListItem
        testID={`groups.progress.week.${index}.item`}
        textLeft={week.title}
        textRight={week.progress}
      />
    </View>
  );

  // The reminder button is left out for a week whose progress is "-". Test IDs carry the week's
  // index as well as the user id, because the same member appears under several weeks.
  const renderContent = (week: WeekProgress, index: number) => (
    <View testID={`groups.progress.content.${index}`} style={[styles.panel, { width: panelWidth }]}>
      <View style={styles.tiles}>
        {week.users.map((member) => {
          const name = memberName(member);
          return (
            <View
              key={member.userId}
              testID={`groups.progress.member.${index}.${member.userId}`}
              style={styles.tile}
            >
              <AvatarIcon size={56} name={name} fontSize={nameSize} />
              <Text style={styles.progress}>{member.progress}</Text>
            </View>
          );
        })}
      </View>
      {week.progress !== '-' ? (
        <Pressable
          testID={`groups.progress.reminder.${index}`}
          accessibilityRole="button"
          onPress={() => askReminder(week)}
          style={styles.reminder}
        >
          {getImage('setReminder')}
          <Text>{getI18nText('Study Reminder')}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // An empty list is passed to the accordion until `opened` is set, while `activeSections` already
  // holds the stored weeks. The switch from one to the other is what opens them.
  return (
    <View testID="groups.progress.screen" style={styles.screen}>
      {weeks === undefined ? (
        <LoadingIndicator />
      ) : (
        <ScrollView>
          <Text style={[styles.classTitle, { fontSize: user.getMediumFontSize() }]}>{classTitle}</Text>
          <Accordion
            sections={weeks}
            activeSections={opened ? activeSections : []}
            onChange={onChange}
            renderHeader={renderHeader}
            renderContent={renderContent}
            underlayColor="transparent"
            // Closed weeks draw nothing (a prop the library's types leave out).
            {...{ renderChildrenCollapsed: false }}
            touchableProps={{ accessibilityRole: 'button' }}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  classTitle: { textAlign: 'center', marginVertical: 10 },
  panel: { alignSelf: 'center', paddingVertical: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: TILE_WIDTH, alignItems: 'center', marginBottom: 8 },
  progress: { fontWeight: 'bold', fontSize: 14, marginTop: 2 },
  reminder: { alignItems: 'center', marginVertical: 10 },
});
