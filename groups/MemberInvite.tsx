// The member form of group creation and member invitation: a comma field of login ids or e-mails, kept
// in step with check boxes of the users the server offers.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { AppContextValue } from '../core/AppContext';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { loadPinYinAsync } from '../core/Utils';
import { Colors, KeyboardView } from '../ui';
import { CheckBoxRow } from '../ui/CheckBoxRow';
import { loadInviteUsersAsync } from './groupCalls';
import {
  keepFailedEntries,
  onCheck,
  toInviteItems,
  type InviteItem,
  type InviteItemOptions,
  type MemberForm,
} from './memberInvite';

/**
 * The parent owns the text and the user list; this component holds no state. A keystroke or a tick
 * goes up through `onUserEnteredMembers` or `onCheckUser`, and the result comes back as new props.
 */
export interface MemberInviteProps {
  header?: ReactNode;
  context: Pick<AppContextValue, 'window' | 'insets'>;
  inviteUsers: readonly InviteItem[];
  userEnteredMembers: string;
  onUserEnteredMembers(text: string): void;
  onCheckUser(item: InviteItem): void;
}

/**
 * Items marked `hide` get no row, yet they still count for the list's heading: its condition looks
 * at the length of the unfiltered list.
 */
export function MemberInvite({
  header,
  context,
  inviteUsers,
  userEnteredMembers,
  onUserEnteredMembers,
  onCheckUser,
}: MemberInviteProps) {
  const fontSize = getCurrentUser().getMediumFontSize();
  // Width left between the side insets. The text field takes 20 less, for its left margin of 10
  // and an equal gap on the right: a window of 400 without insets gives a field of 380.
  const width = context.window.width - context.insets.left - context.insets.right;
  return (
    <View testID="groups.memberInvite.form" style={styles.screen}>
      <KeyboardView>
        <View style={{ paddingLeft: context.insets.left, paddingRight: context.insets.right }}>
          {header}
          <Text style={[styles.label, { fontSize }]}>
            {getI18nText('Enter one or more user emails, separated by comma')}
          </Text>
          <TextInput
            testID="groups.memberInvite.members"
            accessibilityLabel={getI18nText('Enter one or more user emails, separated by comma')}
            multiline
            autoCapitalize="none"
            autoCorrect={false}
            value={userEnteredMembers}
            onChangeText={onUserEnteredMembers}
            style={[styles.members, { fontSize, width: width - 20 }]}
          />
          {inviteUsers.length > 0 ? (
            <Text style={[styles.label, { fontSize }]}>{getI18nText('Select from the following list')}</Text>
          ) : null}
          {inviteUsers
            .filter((item) => !item.hide)
            .map((item) => (
              <CheckBoxRow
                key={item.id}
                testID={`groups.memberInvite.user.${item.userId}`}
                title={item.text}
                checked={item.isSelected}
                onPress={() => onCheckUser(item)}
                style={styles.row}
              />
            ))}
          <View style={{ height: context.insets.bottom }} />
        </View>
      </KeyboardView>
    </View>
  );
}

/**
 * What `useMemberForm` hands to a screen: the current items and text, and the three ways to change
 * them.
 */
export interface MemberFormState extends MemberForm {
  setField(text: string): void;
  check(item: InviteItem): void;
  /** Keeps only the entries of a failed invitation. */
  keepFailed(failed: readonly string[]): void;
}

/**
 * The form's state, with the offered users loaded when mounted; a failed load (the check's flash) or a
 * reply that is not a list calls `onLoadFailed`, which closes the screen.
 */
export function useMemberForm(options: InviteItemOptions, onLoadFailed: () => void): MemberFormState {
  // Items and text share one state object because a tick can change both; a single update keeps a
  // drawing from showing one without the other.
  const [form, setForm] = useState<MemberForm>({ items: [], field: '' });
  // Keeps the options and the callback of the first drawing, so that the effect below can run once
  // without naming them as dependencies. Values passed on later drawings are not picked up.
  const setup = useRef({ options, onLoadFailed });

  // Runs once per mount. The effect function itself must return its cleanup, not a promise, so the
  // awaiting work sits in an inner async function.
  useEffect(() => {
    let mounted = true;
    void (async () => {
      const users = await loadInviteUsersAsync();
      // The form may have been closed during the request; going on would then call `onLoadFailed`
      // for a screen that is already gone.
      if (!mounted) return;
      if (!users) {
        setup.current.onLoadFailed();
        return;
      }
      // The offered users are sorted by the pinyin of their names.
      await loadPinYinAsync().catch((error: unknown) => console.log('pinyin', error));
      // Checked again because loading the pinyin data is a second wait. A failure there is just
      // logged, and the list is still built.
      if (!mounted) return;
      const items = toInviteItems(users, setup.current.options);
      // Replaces the items alone, so text typed while the users were loading is kept.
      setForm((current) => ({ ...current, items }));
    })();
    // Tells the async work above that its result is no longer wanted; the request itself is not
    // cancelled.
    return () => {
      mounted = false;
    };
  }, []);

  return {
    ...form,
    // Typing replaces the text and carries the items over as they are. All three setters work from
    // `current`, not from the drawn `form`, so several calls before the next drawing build on each
    // other.
    setField: (field) => setForm((current) => ({ ...current, field })),
    check: (item) => setForm((current) => onCheck(current, item)),
    keepFailed: (failed) => setForm((current) => keepFailedEntries(current, failed)),
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  label: { color: Colors.darkBlue, marginTop: 10, marginLeft: 10, marginRight: 10 },
  members: {
    height: 90,
    marginTop: 5,
    marginLeft: 10,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    padding: 4,
    textAlignVertical: 'top',
  },
  row: { marginLeft: 10, marginTop: 4, marginBottom: 4 },
});
