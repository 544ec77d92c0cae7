// The "Group Reminder" alert of the sync. While it is open every sync stops at its start, so however it
// closes it must let go: "Ok" clears the reminders on the server, any other way of closing leaves them to
// show again at the next sync.
import { alerts } from '../platform/alerts';
import type { AppStore } from './appStore';
import { getI18nText } from './I18n';
import type { Reminder } from './syncReply';
import { getHttpsServer } from './User';
import { buildPath } from './url';
import { callWebServiceAsync } from './WebService';

let nextAlertId = 1;

export function showReminderAlert(store: AppStore, reminder: Reminder): void {
  const { internals } = store;
  const id = nextAlertId++;
  const session = internals.session;
  internals.reminderAlertId = id;
  let open = true;
  const close = (): boolean => {
    if (!open) return false;
    open = false;
    // A sign-out since has reset the guard, maybe for another account's alert: leave that one alone.
    if (internals.reminderAlertId === id) internals.reminderAlertId = 0;
    return true;
  };
  const onOk = () => {
    if (!close() || internals.session !== session) return;
    // Not checked: a failed DELETE shows the reminder again at the next sync.
    void callWebServiceAsync(getHttpsServer(buildPath('user', 'message', reminder.firstId)), 'DELETE');
  };
  alerts.alert(getI18nText('Group Reminder'), reminder.text, [{ text: getI18nText('Ok'), onPress: onOk }], {
    cancelable: true,
    onDismiss: () => void close(),
  });
}
