/** @jest-environment node */
// The class note against the local server: loaded into the editor page, saved by OK only when edited,
// kept open with its edits when a save fails, and never opened for editing when the load failed.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showMessage } from '../core/FlashMessage';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { webViewFake } from '../platform/testing/webView';
import { NoteScreen } from './NoteScreen';
import {
  openScreenAsync,
  screenNavigation as navigation,
  stackRouteNames as routeNames,
} from './testing/screenStack';

jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

const server = localServerPerTest();
const DEMO = 1001;
const JOHN = 12;
const GENESIS = 11;

const notesPath = (classId: number) => `/user/data/notes,${classId}`;
const requests = (method: string, classId = JOHN) =>
  server.api.controls
    .getLog()
    .filter((entry) => entry.method === method && entry.path === notesPath(classId));

/** The `content` the editor page starts with, read back from its leading script. */
function pageContent(): unknown {
  const html = webViewFake.view('lessons.note.editor').html ?? '';
  const script = /^<script>content=(.*?)<\/script>/s.exec(html);
  return script ? JSON.parse(script[1]) : undefined;
}

const openNoteAsync = (classId = JOHN) => openScreenAsync('Note', NoteScreen, { classId });

const editorShown = () => screen.findByTestId('lessons.note.editor');
const pressOk = () => act(async () => fireEvent.press(screen.getByTestId('lessons.note.ok')));
const edit = (html: string) =>
  act(async () =>
    webViewFake.view('lessons.note.editor').sendMessage({ command: 'setNotes', data: { html } }),
  );

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  flashes.mockClear();
  await server.signInAsync(DEMO, { nickname: 'Demo' });
  await getCurrentUser().setLanguageAsync('eng');
  server.api.controls.clearLog();
});

afterEach(() => {
  webViewFake.reset();
  jest.restoreAllMocks();
});

it('starts a class without a note empty, saves the edit with OK and shows it again when reopened', async () => {
  await openNoteAsync();
  await editorShown();
  expect(pageContent()).toEqual({ html: '' });

  await edit('<div>first</div>');
  await edit('<div>first</div><div>second &lt;line&gt;</div>');
  await pressOk();
  await waitFor(() => expect(routeNames()).toEqual(['Home']));
  expect(requests('PUT').map((entry) => entry.body)).toEqual([
    { content: '<div>first</div><div>second &lt;line&gt;</div>' },
  ]);

  await act(async () => navigation.navigate('Note', { classId: JOHN }));
  await editorShown();
  await waitFor(() =>
    expect(pageContent()).toEqual({ html: '<div>first</div><div>second &lt;line&gt;</div>' }),
  );
});

it('closes on OK without an edit, sending nothing, and ignores messages of other commands', async () => {
  await openNoteAsync();
  await editorShown();
  await act(async () => {
    webViewFake.view('lessons.note.editor').sendMessage('not json');
    webViewFake.view('lessons.note.editor').sendMessage({ command: 'other', data: { html: 'x' } });
  });
  await pressOk();
  await waitFor(() => expect(routeNames()).toEqual(['Home']));
  expect(requests('PUT')).toEqual([]);
});

it('shows a note kept as plain text as written: escaped, its lines as line breaks', async () => {
  await openNoteAsync(GENESIS);
  await editorShown();
  expect(pageContent()).toEqual({ html: 'Remember: 1 &lt; 2 &amp; 3 &gt; 2<br>Second line' });
});

it('shows the loading indicator, not the editor, until the load has answered', async () => {
  server.api.controls.delay({ method: 'GET', path: notesPath(JOHN), ms: 400, times: 1 });
  await openNoteAsync();
  expect(screen.getByTestId('ui.loadingIndicator')).toBeTruthy();
  expect(screen.queryByTestId('lessons.note.editor')).toBeNull();
  await editorShown();
  expect(screen.queryByTestId('ui.loadingIndicator')).toBeNull();
});

it.each([
  [
    '500',
    { status: 500, body: { error: 'store down' } },
    { message: 'Error 500', description: 'store down' },
  ],
  ['no reply', { drop: true }, { message: 'Error', description: 'Please check your network connection' }],
])('closes with the flash when the load gets %s, so no save can follow', async (_, fault, flash) => {
  server.api.controls.failNext({ method: 'GET', path: notesPath(JOHN), times: 4, ...fault });
  await openNoteAsync();
  await waitFor(() => expect(routeNames()).toEqual(['Home']), { timeout: 5000 });
  expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ ...flash, type: 'danger' }));
  expect(screen.queryByTestId('lessons.note.editor')).toBeNull();
  expect(requests('PUT')).toEqual([]);
});

it('keeps the screen and the edits when the save fails, and saves them at the next OK', async () => {
  await openNoteAsync();
  await editorShown();
  await edit('<div>kept</div>');
  server.api.controls.failNext({
    method: 'PUT',
    path: notesPath(JOHN),
    times: 4,
    status: 500,
    body: { error: 'x' },
  });
  await pressOk();
  await waitFor(() =>
    expect(flashes).toHaveBeenCalledWith(expect.objectContaining({ message: 'Error 500' })),
  );
  expect(routeNames()).toEqual(['Home', 'Note']);

  await pressOk();
  await waitFor(() => expect(routeNames()).toEqual(['Home']));
  const saved = await fetch(`${server.api.url}${notesPath(JOHN)}`, {
    headers: { authorization: `Bearer ${getCurrentUser().getAccessToken()}` },
  });
  expect(await saved.json()).toEqual({ content: '<div>kept</div>' });
});
