// The group page's sharing, meeting, leader-tool and class cards.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { Button, ClassCover, Colors, getImage } from '../../ui';
import { GroupCard } from './GroupCard';
import type { GroupClass } from '../groupPage';
import { GroupQrCode } from './GroupQrCode';

export interface GroupShareCardProps {
  /**
   * May be empty: the QR code is then left out, while the explanation, the link's text element and
   * the Share button still render.
   */
  joinLink: string;
  windowWidth: number;
  /**
   * Runs when the link text is pressed; the card itself neither copies nor opens the link.
   */
  onCopyLink(): void;
  onShare(): void;
}

/**
 * The QR code takes a third of the window's width, capped at 100: a window 270 wide gives 90, one
 * 390 wide gives 130 and so 100. The link is tested before `GroupQrCode` is rendered, so no image
 * is encoded for an empty text.
 */
export function GroupShareCard({ joinLink, windowWidth, onCopyLink, onShare }: GroupShareCardProps) {
  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <GroupCard testID="groups.group.share" title={getI18nText('Share The Group')}>
      <Text style={[styles.text, { fontSize }]}>
        {getI18nText(
          'If you want more people to join the group, you can share out the web link QR the code.',
        )}
      </Text>
      <Text
        testID="groups.group.joinLink"
        accessibilityRole="link"
        style={[styles.link, { fontSize }]}
        onPress={onCopyLink}
      >
        {joinLink}
      </Text>
      {joinLink ? <GroupQrCode text={joinLink} size={Math.min(windowWidth / 3, 100)} /> : null}
      <Button testID="groups.group.shareButton" title={getI18nText('Share')} onPress={onShare} />
    </GroupCard>
  );
}

export interface GroupMeetingCardProps {
  isLeader: boolean;
  /**
   * The text field is controlled, so this value must follow `onChangePassword`; otherwise typed
   * text doesn't stay. Empty shows the "(No password)" placeholder.
   */
  meetingPassword: string;
  onChangePassword(text: string): void;
  onCopyMeetingInfo(): void;
  onJoin(): void;
}

export function GroupMeetingCard(props: GroupMeetingCardProps) {
  // Built once and placed in whichever of the two branches returns, so leaders and other members
  // get the same button with the same test id.
  const join = <Button testID="groups.group.join" title={getI18nText('Join')} onPress={props.onJoin} />;
  // A member who isn't a leader gets the Join button alone; the password and the copy button are
  // never rendered for them, so their handlers can't run from this card.
  if (!props.isLeader) {
    return (
      <GroupCard testID="groups.group.meeting" title={getI18nText('Online meeting')}>
        {join}
      </GroupCard>
    );
  }
  const fontSize = getCurrentUser().getSmallFontSize();
  return (
    <GroupCard testID="groups.group.meeting" title={getI18nText('Online meeting')}>
      <Text style={[styles.text, { fontSize }]}>
        {getI18nText(
          'If you want to invite guests to the group meeting, you can click the button below, and copy the meeting URL and passcode into clipboard, then send to the guests you plan to invite. Note, the passcode setting here will not have impact to your group member joining the meeting from app',
        )}
      </Text>
      <Text style={[styles.label, { fontSize }]}>{getI18nText('Password')}</Text>
      <TextInput
        testID="groups.group.meetingPassword"
        accessibilityLabel={getI18nText('Password')}
        autoCorrect={false}
        autoCapitalize="none"
        placeholder={getI18nText('(No password)')}
        value={props.meetingPassword}
        onChangeText={props.onChangePassword}
        style={[styles.input, { fontSize: getCurrentUser().getMediumFontSize() }]}
      />
      <Button
        testID="groups.group.copyMeetingInfo"
        title={getI18nText('Copy meeting info')}
        onPress={props.onCopyMeetingInfo}
      />
      {join}
    </GroupCard>
  );
}

export interface GroupLeaderToolsCardProps {
  onStudyProgress(): void;
  onAttendance(): void;
}

export function GroupLeaderToolsCard({ onStudyProgress, onAttendance }: GroupLeaderToolsCardProps) {
  // A plain function called during render, not a component, so it must not use hooks. `label` is
  // the untranslated text: it is translated here for both the visible label and the accessibility
  // label, and callers must not translate it first.
  const tool = (image: string, label: string, onPress: () => void, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={getI18nText(label)}
      style={styles.tool}
      onPress={onPress}
    >
      {getImage(image)}
      <Text style={styles.toolLabel}>{getI18nText(label)}</Text>
    </Pressable>
  );
  return (
    <GroupCard testID="groups.group.leaderTools" title={getI18nText('Leader Tools')}>
      <View style={styles.row}>
        {tool('checkProgress', 'Study Progress', onStudyProgress, 'groups.group.studyProgress')}
        {tool('attendance', 'Attendance', onAttendance, 'groups.group.attendance')}
      </View>
    </GroupCard>
  );
}

export interface GroupClassesCardProps {
  /**
   * The length goes into the card's title, and `classId` is the React key, so ids must be unique
   * within the list.
   */
  classes: readonly GroupClass[];
  /** The window width less the insets. */
  usableWidth: number;
}

export function GroupClassesCard({ classes, usableWidth }: GroupClassesCardProps) {
  // Sizes the covers for four in a row: 50 is taken off the width, the rest is split by four, and
  // 40, twice the `margin` of 20 passed below, comes off each share. A usable width of 390 gives
  // 340 / 4 = 85, so covers of 45. The width must be above 210 for a positive size. Changing the
  // margin means changing the 40 as well.
  const size = (usableWidth - 50) / 4 - 40;
  return (
    <GroupCard testID="groups.group.classes" title={`${getI18nText('Classes')} (${classes.length})`}>
      <View style={styles.covers}>
        {classes.map((item) => (
          <ClassCover
            key={item.classId}
            classId={item.classId}
            text={item.name}
            fontSize={9}
            margin={20}
            size={size}
          />
        ))}
      </View>
    </GroupCard>
  );
}

/**
 * `covers` wraps, so classes beyond a full row continue on the next one. `row` doesn't wrap and
 * spreads the two leader tools evenly over the card's width.
 */
const styles = StyleSheet.create({
  text: { color: '#202020', marginBottom: 8 },
  link: { color: Colors.darkBlue, textDecorationLine: 'underline', marginBottom: 8 },
  label: { textAlign: 'center', color: '#202020' },
  input: {
    borderColor: Colors.darkBlue,
    borderWidth: 1,
    padding: 5,
    alignSelf: 'stretch',
    textAlign: 'center',
    marginTop: 5,
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  tool: { alignItems: 'center', padding: 5 },
  toolLabel: { marginTop: 5, color: '#202020' },
  covers: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch' },
});
