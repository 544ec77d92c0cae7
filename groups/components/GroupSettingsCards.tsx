// The group page's "Message settings", "Announcement" and "Group name" cards.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { getI18nText } from '../../core/I18n';
import { getCurrentUser } from '../../core/User';
import { getDisappearingMessagesText } from '../../core/Utils';
import { Button, Colors } from '../../ui';
import { GroupCard } from './GroupCard';
import { LinkText } from '../../ui/LinkText';

/**
 * The runs are drawn bold, red and plain, in that order. They are nested in one `Text`, so they
 * flow and wrap as a single paragraph. Each is translated on its own, and the space ending the
 * first two separates the runs when the text is shown untranslated; it is also part of the text
 * looked up.
 */
function Explanation({ runs }: { runs: readonly [string, string, string] }) {
  return (
    <Text style={[styles.paragraph, { fontSize: getCurrentUser().getSmallFontSize() }]}>
      <Text style={styles.bold}>{getI18nText(runs[0])}</Text>
      <Text style={styles.red}>{getI18nText(runs[1])}</Text>
      {getI18nText(runs[2])}
    </Text>
  );
}

/** What the user's own value does: above its current value and in the chooser. */
export function GroupOwnSettingExplanation() {
  return (
    <Explanation
      runs={[
        'Local message auto disappear: ',
        'New messages sent to you in this group will disappear after below time. ',
        'If you want to keep certain message visible, you can tag "my favorite" to the message.',
      ]}
    />
  );
}

/** What the group's value does (leaders). */
export function GroupSettingExplanation() {
  // These strings are what `getI18nText` receives, down to the curly quotes around one tag and the
  // straight ones around the other. Tidying them would change the text being looked up.
  return (
    <Explanation
      runs={[
        'Group message auto delete: ',
        'New messages sent to this group will be completely deleted after below time. ',
        'No one in this group will be able to retrieve deleted messages. If you want to preserve a certain message for the group, you can tag “group favorite” to the message, or if you want to save this message for your own only, you can tag "my favorite" to the message.',
      ]}
    />
  );
}

export interface GroupMessageSettingsCardProps {
  isLeader: boolean;
  /**
   * The user's own value, in minutes, shown to leaders and other members alike.
   */
  hideMessages: number;
  /**
   * The group's value, in minutes; it is read for leaders and ignored for others.
   */
  disappearingMessages: number;
  onUpdateOwn(): void;
  onUpdateGroup(): void;
}

/** A setting's current value and its "Update". */
function SettingValue({ name, minutes, onUpdate }: { name: string; minutes: number; onUpdate(): void }) {
  // Both test ids come from `name`: "hideMessages" gives `groups.group.hideMessages` for the value
  // and `groups.group.updateHideMessages` for the button. Renaming a setting therefore renames two
  // ids. The fragment adds no box of its own, so the value and button are laid out by whatever
  // surrounds them.
  return (
    <>
      <Text
        testID={`groups.group.${name}`}
        style={[styles.value, { fontSize: getCurrentUser().getMediumFontSize() }]}
      >
        {getDisappearingMessagesText(minutes)}
      </Text>
      <Button
        testID={`groups.group.update${name.charAt(0).toUpperCase()}${name.slice(1)}`}
        title={getI18nText('Update')}
        onPress={onUpdate}
      />
    </>
  );
}

/**
 * The two settings have separate handlers, so an update of the user's own value isn't mixed up
 * with the group's. The leader part sits in one `gap` view, which sets it 20 below the first
 * setting.
 */
export function GroupMessageSettingsCard(props: GroupMessageSettingsCardProps) {
  return (
    <GroupCard testID="groups.group.messageSettings" title={getI18nText('Message settings')}>
      <GroupOwnSettingExplanation />
      <SettingValue name="hideMessages" minutes={props.hideMessages} onUpdate={props.onUpdateOwn} />
      {props.isLeader ? (
        <View style={styles.gap}>
          <GroupSettingExplanation />
          <SettingValue
            name="disappearingMessages"
            minutes={props.disappearingMessages}
            onUpdate={props.onUpdateGroup}
          />
        </View>
      ) : null}
    </GroupCard>
  );
}

export interface GroupNoticeCardProps {
  isLeader: boolean;
  /**
   * Plays two parts: the text being edited for a leader, the announcement to read for others.
   */
  notice: string;
  onChangeNotice(text: string): void;
  onPost(): void;
  onLinkPress(url: string): void;
}

export function GroupNoticeCard(props: GroupNoticeCardProps) {
  const fontSize = getCurrentUser().getSmallFontSize();
  // Readers get `LinkText`, whose link presses go to `onLinkPress`; leaders get an input, where
  // that handler isn't used. The line height follows the font: a size of 16 gives 20.
  if (!props.isLeader) {
    return (
      <GroupCard testID="groups.group.notice" title={getI18nText('Announcement')}>
        <LinkText
          testID="groups.group.noticeText"
          text={props.notice}
          onLinkPress={props.onLinkPress}
          style={[styles.notice, { fontSize, lineHeight: fontSize * 1.25 }]}
        />
      </GroupCard>
    );
  }
  // Typing only reports the text through `onChangeNotice`; nothing is posted until the button
  // calls `onPost`. Neither handler is given the text by the button, so the parent posts from the
  // value it holds.
  return (
    <GroupCard testID="groups.group.notice" title={getI18nText('Announcement')}>
      <TextInput
        testID="groups.group.noticeInput"
        accessibilityLabel={getI18nText('Announcement')}
        multiline
        value={props.notice}
        onChangeText={props.onChangeNotice}
        style={[styles.input, styles.multiline, { fontSize }]}
      />
      <Button testID="groups.group.post" title={getI18nText('Post')} onPress={props.onPost} />
    </GroupCard>
  );
}

export interface GroupNameCardProps {
  name: string;
  onChangeName(text: string): void;
  /**
   * Called by the keyboard's done key, whatever the text is; the blank check applies to the Update
   * button alone.
   */
  onSubmitName(): void;
  onUpdate(): void;
}

/**
 * The name is trimmed just for the button's check: "   " disables it, while " Bob " leaves it
 * enabled and stays in the field with its spaces.
 */
export function GroupNameCard(props: GroupNameCardProps) {
  return (
    <GroupCard testID="groups.group.name" title={getI18nText('Group name')}>
      <TextInput
        testID="groups.group.nameInput"
        accessibilityLabel={getI18nText('Group name')}
        value={props.name}
        onChangeText={props.onChangeName}
        onSubmitEditing={props.onSubmitName}
        returnKeyType="done"
        style={[styles.input, { fontSize: getCurrentUser().getMediumFontSize() }]}
      />
      <Button
        testID="groups.group.updateName"
        title={getI18nText('Update')}
        disabled={props.name.trim() === ''}
        onPress={props.onUpdate}
      />
    </GroupCard>
  );
}

/**
 * `multiline` is laid over `input` for the announcement. Its `textAlignVertical` starts the text
 * at the top on Android, where a tall input would otherwise centre it.
 */
const styles = StyleSheet.create({
  paragraph: { color: '#202020', alignSelf: 'stretch' },
  bold: { fontWeight: 'bold' },
  red: { color: 'red' },
  value: { fontWeight: 'bold', marginTop: 8, color: '#202020' },
  gap: { marginTop: 20, alignItems: 'center', alignSelf: 'stretch' },
  notice: { color: '#202020', alignSelf: 'stretch' },
  input: { borderColor: Colors.darkBlue, borderWidth: 1, padding: 5, alignSelf: 'stretch', color: '#202020' },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
