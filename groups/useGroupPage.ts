// The group page's state and its server calls: the load on every focus, the updates of the group's
// settings and the user's own message setting, and the meeting password's delayed save.
//
// Edits the user has not saved survive a reload, a load that started before the last update passed is
// dropped (it may carry the old values), and every update sends the changed field with the others as
// last saved, never a half-typed field of another card.
import { useCallback, useEffect, useRef, useState } from 'react';

import { AppEvents } from '../core/AppEvents';
import { getHttpsServer } from '../core/User';
import { loadPinYinAsync } from '../core/pinyin';
import { buildPath } from '../core/url';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import { showServerErrorFlash } from '../core/syncShared';
import type { GroupMember } from './groupMembers';
import {
  fieldsAfterLoad,
  groupUpdateBody,
  passwordUpdateBody,
  readGroupDetail,
  type EditableFields,
  type GroupClass,
  type GroupInfoChange,
  type SavedGroupFields,
} from './groupPage';

export const PASSWORD_SAVE_DELAY_MS = 1000;

export interface GroupPageState {
  busy: boolean;
  users: GroupMember[];
  tags: unknown;
  classes: GroupClass[];
  joinLink: string;
  meetingLink: string;
  disappearingMessages: number;
  hideMessages: number;
  /** What the fields show. */
  fields: EditableFields;
}

const EMPTY_FIELDS: EditableFields = { name: '', notice: '', meetingPassword: '' };

const initialState: GroupPageState = {
  busy: true,
  users: [],
  tags: undefined,
  classes: [],
  joinLink: '',
  meetingLink: '',
  disappearingMessages: 0,
  hideMessages: 0,
  fields: EMPTY_FIELDS,
};

export interface GroupPage {
  state: GroupPageState;
  /** Resolves false when the load failed (after its flash); the caller closes the page. */
  loadAsync(): Promise<boolean>;
  setName(name: string): void;
  setNotice(notice: string): void;
  /** Trims, shows and saves the password after a quiet second. */
  setMeetingPassword(text: string): void;
  /** Sends a password save that is still waiting. */
  flushPasswordSave(): void;
  /** The name field's submit: an empty name goes back to the saved one and nothing is sent. */
  submitNameAsync(): Promise<boolean>;
  updateGroupInfoAsync(change: GroupInfoChange): Promise<boolean>;
  /** Saves the notice and announces it in the group's chat; true only when both went. */
  updateGroupNoticeAsync(): Promise<boolean>;
  updateUserHideMessagesAsync(minutes: number): Promise<boolean>;
}

export function useGroupPage(groupId: number): GroupPage {
  const [state, setState] = useState<GroupPageState>(initialState);
  const saved = useRef<SavedGroupFields>({
    name: '',
    notice: '',
    disappearingMessages: 0,
    meetingPassword: '',
  });
  // Present keys are edits the user made and has not saved.
  const edits = useRef<Partial<EditableFields>>({});
  const fields = useRef<EditableFields>(EMPTY_FIELDS);
  const hasUsers = useRef(false);
  // Counts the updates that passed; a load that saw another count at its start is stale.
  const updatesPassed = useRef(0);
  const loadSequence = useRef(0);
  const passwordTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingPassword = useRef<string | undefined>(undefined);

  const api = useCallback(
    (...segments: (string | number)[]) => getHttpsServer(buildPath('group', groupId, ...segments)),
    [groupId],
  );

  const showFields = useCallback((next: Partial<EditableFields>) => {
    fields.current = { ...fields.current, ...next };
    setState((previous) => ({ ...previous, fields: fields.current }));
  }, []);

  const edit = useCallback(
    (field: keyof EditableFields, value: string) => {
      edits.current = { ...edits.current, [field]: value };
      showFields({ [field]: value });
    },
    [showFields],
  );

  /** After an update passed: the sent value replaces the edit, unless the user typed on meanwhile. */
  const settle = useCallback(
    (field: keyof EditableFields, sent: string, shown: string) => {
      if (edits.current[field] === sent) {
        const { [field]: _settled, ...rest } = edits.current;
        edits.current = rest;
        showFields({ [field]: shown });
      }
    },
    [showFields],
  );

  const loadAsync = useCallback(async (): Promise<boolean> => {
    const sequence = ++loadSequence.current;
    if (!hasUsers.current) setState((previous) => ({ ...previous, busy: true }));
    for (;;) {
      const updatesAtStart = updatesPassed.current;
      const result = await callWebServiceAsync<unknown>(api(), 'GET');
      if (!(await showWebServiceCallErrorsAsync(result, 200))) return false;
      // Members sort by pinyin, so the converter must be there first.
      await loadPinYinAsync().catch((error: unknown) => console.log('pinyin', error));
      const detail = readGroupDetail(result.body);
      if (!detail) {
        showServerErrorFlash();
        return false;
      }
      if (sequence !== loadSequence.current) return true;
      // A reply to a request sent before an update passed may predate it: ask again.
      if (updatesAtStart !== updatesPassed.current) continue;
      saved.current = {
        name: detail.name,
        notice: detail.notice,
        disappearingMessages: detail.disappearingMessages,
        meetingPassword: detail.meetingPassword,
      };
      hasUsers.current = detail.users.length > 0;
      fields.current = fieldsAfterLoad(detail, edits.current);
      setState({
        busy: false,
        users: detail.users,
        tags: detail.tags,
        classes: detail.classes,
        joinLink: detail.joinLink,
        meetingLink: detail.meetingLink,
        disappearingMessages: detail.disappearingMessages,
        hideMessages: detail.hideMessages,
        fields: fields.current,
      });
      return true;
    }
  }, [api]);

  const updateGroupInfoAsync = useCallback(
    async (change: GroupInfoChange): Promise<boolean> => {
      const before = saved.current;
      const body = groupUpdateBody(before, change);
      if (!body) return false;
      const result = await callWebServiceAsync(api('update'), 'POST', body);
      if (!(await showWebServiceCallErrorsAsync(result, 200))) return false;
      updatesPassed.current++;
      saved.current = {
        ...saved.current,
        name: body.name,
        notice: body.notice,
        disappearingMessages: body.disappearingMessages,
      };
      if (change.name !== undefined) settle('name', change.name, body.name);
      if (change.notice !== undefined) settle('notice', change.notice, body.notice);
      setState((previous) => ({ ...previous, disappearingMessages: body.disappearingMessages }));
      AppEvents.emit('currentGroupUpdated', {
        groupId,
        title: change.name ?? before.name,
        notice: change.notice ?? before.notice,
        disappearingMessages: body.disappearingMessages,
      });
      return true;
    },
    [api, groupId, settle],
  );

  const savePasswordAsync = useCallback(
    async (meetingPassword: string) => {
      const result = await callWebServiceAsync(
        api('update'),
        'POST',
        passwordUpdateBody(saved.current, meetingPassword),
      );
      // A failure has flashed; the field keeps what was typed.
      if (!(await showWebServiceCallErrorsAsync(result, 200))) return;
      updatesPassed.current++;
      saved.current = { ...saved.current, meetingPassword };
      settle('meetingPassword', meetingPassword, meetingPassword);
    },
    [api, settle],
  );

  const flushPasswordSave = useCallback(() => {
    clearTimeout(passwordTimer.current);
    passwordTimer.current = undefined;
    const password = pendingPassword.current;
    pendingPassword.current = undefined;
    if (password !== undefined) void savePasswordAsync(password);
  }, [savePasswordAsync]);

  const setMeetingPassword = useCallback(
    (typed: string) => {
      const password = typed.trim();
      edit('meetingPassword', password);
      pendingPassword.current = password;
      clearTimeout(passwordTimer.current);
      passwordTimer.current = setTimeout(flushPasswordSave, PASSWORD_SAVE_DELAY_MS);
    },
    [edit, flushPasswordSave],
  );

  // A save still waiting when the page goes is sent all the same.
  useEffect(() => flushPasswordSave, [flushPasswordSave]);

  const submitNameAsync = useCallback(async (): Promise<boolean> => {
    const name = fields.current.name;
    if (name.trim() === '') {
      const { name: _dropped, ...rest } = edits.current;
      edits.current = rest;
      showFields({ name: saved.current.name });
      return false;
    }
    return updateGroupInfoAsync({ name });
  }, [showFields, updateGroupInfoAsync]);

  const updateGroupNoticeAsync = useCallback(async (): Promise<boolean> => {
    const notice = fields.current.notice;
    if (!(await updateGroupInfoAsync({ notice }))) return false;
    const message = notice.trim();
    if (!message) return true;
    const result = await callWebServiceAsync(getHttpsServer('chat/sendMessage'), 'POST', {
      room: groupId,
      message,
      tags: '#Announcement ',
    });
    // The notice stays saved; the flash is the only report of the message that did not go.
    return showWebServiceCallErrorsAsync(result, 200);
  }, [groupId, updateGroupInfoAsync]);

  const updateUserHideMessagesAsync = useCallback(
    async (minutes: number): Promise<boolean> => {
      const result = await callWebServiceAsync(api('userHideMessages', minutes), 'PUT');
      if (!(await showWebServiceCallErrorsAsync(result, 200))) return false;
      updatesPassed.current++;
      setState((previous) => ({ ...previous, hideMessages: minutes }));
      AppEvents.emit('currentGroupUpdated', { groupId, hideMessages: minutes });
      return true;
    },
    [api, groupId],
  );

  return {
    state,
    loadAsync,
    setName: useCallback((name: string) => edit('name', name), [edit]),
    setNotice: useCallback((notice: string) => edit('notice', notice), [edit]),
    setMeetingPassword,
    flushPasswordSave,
    submitNameAsync,
    updateGroupInfoAsync,
    updateGroupNoticeAsync,
    updateUserHideMessagesAsync,
  };
}
