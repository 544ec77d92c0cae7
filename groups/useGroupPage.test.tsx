/*
 * Drives the group page hook through its public functions against a fake web service and checks
 * what was sent, what the fields show and what was emitted. Each test passes an answering function
 * to the fake, mounts the hook, loads once as the page would, then acts and inspects the result.
 * The cases centre on timing: edits that meet a reload, a load overtaken by an update, and a
 * password save that waits or is flushed when the hook unmounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppEvents } from '../core/AppEvents';
import { callWebServiceAsync } from '../core/WebService';
import { useGroupPage } from './useGroupPage';

// Jest hoists these mocks above the imports, so the hook gets the stubs when it loads. The prefix
// here must match the one that the fake service strips to get the path.
jest.mock('../core/User', () => ({ getHttpsServer: (path: string) => `https://api/${path}` }));
jest.mock('../core/WebService', () => ({
  callWebServiceAsync: jest.fn(),
  // Passes a reply of the expected status; the real check's flash is not under test here.
  showWebServiceCallErrorsAsync: jest.fn(
    async (result: { status: number }, expected: number) => result.status === expected,
  ),
}));

const call = callWebServiceAsync as jest.Mock;
type Reply = { status: number; body?: unknown };

const detail = (overrides: object = {}) => ({
  users: [{ userId: 1, name: 'Ada', isGroupLeader: true, accepted: true }],
  name: 'Tuesday',
  notice: 'Old',
  meetingPassword: 'pw',
  disappearingMessages: 60,
  hideMessages: 0,
  ...overrides,
});

/** Answers each request by its method and path; records what was sent. */
function serve(answer: (method: string, path: string, body: unknown) => Reply | Promise<Reply>) {
  // The caller keeps this same array, so requests made later in the test show up in it as well.
  const sent: [string, string, unknown][] = [];
  call.mockImplementation(async (url: string, method: string, body?: unknown) => {
    const path = url.replace('https://api/', '');
    // Recorded before the answer is awaited, so a request whose reply is held back is already
    // listed.
    sent.push([method, path, body]);
    // The defaults come first, so an answer may give just a status and still produce a complete
    // reply.
    return { headers: {}, body: {}, ...(await answer(method, path, body)) };
  });
  return sent;
}

/**
 * Mounting does not load by itself; this makes the first load, which gives the hook the saved
 * values that later updates send along.
 */
async function renderPage() {
  const hook = await renderHook(() => useGroupPage(7));
  await act(async () => {
    await hook.result.current.loadAsync();
  });
  return hook;
}

// The password test switches to fake timers and leaves them on, so every test starts by restoring
// the real ones.
beforeEach(() => jest.useRealTimers());

describe('useGroupPage', () => {
  // The update changes only the delete time, so the body must carry the saved "Tuesday" and
  // "Server", not the empty name and "Typed" still in the fields.
  it('keeps unsaved edits over a reload and sends the others as last saved', async () => {
    const sent = serve((method) =>
      method === 'GET' ? { status: 200, body: detail({ notice: 'Server' }) } : { status: 200 },
    );
    const { result } = await renderPage();
    await act(async () => {
      result.current.setName('');
      result.current.setNotice('Typed');
    });
    await act(async () => {
      await result.current.loadAsync();
    });
    expect(result.current.state.fields).toMatchObject({ name: '', notice: 'Typed' });
    await act(async () => {
      expect(await result.current.updateGroupInfoAsync({ disappearingMessages: 5 })).toBe(true);
    });
    expect(sent.at(-1)).toEqual([
      'POST',
      'group/7/update',
      { name: 'Tuesday', notice: 'Server', disappearingMessages: 5, meetingPassword: 'pw' },
    ]);
    // An empty name submitted goes back to the saved name and sends nothing.
    const before = sent.length;
    await act(async () => {
      expect(await result.current.submitNameAsync()).toBe(false);
    });
    expect(sent).toHaveLength(before);
    expect(result.current.state.fields.name).toBe('Tuesday');
  });

  it('drops a load reply that started before an update passed', async () => {
    let releaseGet: (() => void) | undefined;
    let gets = 0;
    serve(async (method) => {
      if (method !== 'GET') return { status: 200 };
      gets++;
      // Holds the second GET open so that an update can pass while the load is waiting.
      if (gets === 2) await new Promise<void>((resolve) => (releaseGet = resolve));
      // Only the held reply carries the old 60. The load must discard it, because the count of
      // passed updates moved from 0 to 1, and ask again.
      return { status: 200, body: detail({ disappearingMessages: gets === 2 ? 60 : 1440 }) };
    });
    const { result } = await renderPage();
    let load: Promise<boolean> | undefined;
    await act(async () => {
      load = result.current.loadAsync();
    });
    await act(async () => {
      // The update has to finish before the held reply is released; otherwise the load could see
      // an unchanged count and accept the 60.
      await result.current.updateGroupInfoAsync({ disappearingMessages: 1440 });
      releaseGet!();
      await load;
    });
    expect(result.current.state.disappearingMessages).toBe(1440);
    // The first load, the discarded reply and the repeat make three. The value alone would prove
    // less, since the first load already gave 1440.
    expect(gets).toBe(3);
  });

  // Saving and announcing are two calls, and only the second fails here. The event is emitted
  // between them, so it goes out although the result is false.
  it('a notice whose announcement failed stays saved but reports no success', async () => {
    const events: unknown[] = [];
    const listener = AppEvents.addListener('currentGroupUpdated', (event) => events.push(event));
    const sent = serve((method, path) =>
      method === 'GET'
        ? { status: 200, body: detail() }
        : { status: path === 'chat/sendMessage' ? 500 : 200 },
    );
    const { result } = await renderPage();
    await act(async () => result.current.setNotice('  Bring snacks \n'));
    await act(async () => {
      expect(await result.current.updateGroupNoticeAsync()).toBe(false);
    });
    AppEvents.removeListener(listener);
    expect(sent.slice(-2)).toEqual([
      [
        'POST',
        'group/7/update',
        { name: 'Tuesday', notice: 'Bring snacks', disappearingMessages: 60, meetingPassword: 'pw' },
      ],
      ['POST', 'chat/sendMessage', { room: 7, message: 'Bring snacks', tags: '#Announcement ' }],
    ]);
    // The update passed, so the trimmed text that was sent replaces the typed one in the field.
    expect(result.current.state.fields.notice).toBe('Bring snacks');
    expect(events).toEqual([
      { groupId: 7, title: 'Tuesday', notice: '  Bring snacks \n', disappearingMessages: 60 },
    ]);
  });

  it('saves the password once, trimmed, a second after the last change, or at once on leaving', async () => {
    const sent = serve((method) => (method === 'GET' ? { status: 200, body: detail() } : { status: 200 }));
    const { result, unmount } = await renderPage();
    // Switched on after the load but before the first password change, so the save's delay runs on
    // the clock the test advances.
    jest.useFakeTimers();
    await act(async () => {
      result.current.setMeetingPassword('a');
      result.current.setMeetingPassword('ab ');
    });
    expect(result.current.state.fields.meetingPassword).toBe('ab');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The second change replaces the first one's timer and pending text, so "a" is never sent.
    // This body leaves out the delete time, unlike the other updates.
    expect(sent.filter(([, path]) => path === 'group/7/update').map(([, , body]) => body)).toEqual([
      { name: 'Tuesday', notice: 'Old', meetingPassword: 'ab' },
    ]);
    await act(async () => result.current.setMeetingPassword('abc'));
    // No time has been advanced since "abc" was set, so only the effect's cleanup on unmount can
    // have sent it.
    await act(async () => unmount());
    expect(sent.at(-1)).toEqual([
      'POST',
      'group/7/update',
      { name: 'Tuesday', notice: 'Old', meetingPassword: 'abc' },
    ]);
  });

  // Status 200 passes the status check, so the refusal comes from reading the body. The hook is
  // mounted directly because the shared helper drops the load's result.
  it('fails a load whose users are not a list', async () => {
    serve(() => ({ status: 200, body: { users: 'x', name: 'Tuesday' } }));
    const { result } = await renderHook(() => useGroupPage(7));
    await act(async () => {
      expect(await result.current.loadAsync()).toBe(false);
    });
  });
});
