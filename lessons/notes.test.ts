/*
 * Pins down how a class note enters and leaves the editor. Stored content and load replies become
 * HTML through noteHtmlOf and readNotesLoad, edits come back through readNotesMessage, and
 * buildNotesPageHtml joins a note to the fixed page. The cases are plain function calls, mostly
 * one table row each.
 */
import type { WebServiceResult } from '../core/WebService';
import { noteHtmlOf, readNotesLoad, readNotesMessage } from './notes';
import { buildNotesPageHtml, notesHtml } from './notesHtml';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const reply = (status: number, body: unknown = {}): WebServiceResult => ({ status, headers: {}, body });

describe('noteHtmlOf', () => {
  // The first character alone decides: nothing is trimmed, so one leading blank is enough to have
  // the tags escaped.
  it.each<[string, unknown, string]>([
    ['HTML as it is', '<div>a &lt; b</div>', '<div>a &lt; b</div>'],
    [
      'plain text escaped, its lines as line breaks',
      'Remember: 1 < 2 & 3 > 2\nSecond line',
      'Remember: 1 &lt; 2 &amp; 3 &gt; 2<br>Second line',
    ],
    ['a blank before the markup as plain text', ' <b>x</b>', ' &lt;b&gt;x&lt;/b&gt;'],
    ['no text as the empty note', 42, ''],
  ])('takes %s', (_, content, html) => {
    expect(noteHtmlOf(content)).toBe(html);
  });
});

describe('readNotesLoad', () => {
  // Failure is decided first: -1, 500 and 503 fail, while 401 and 404 open an empty note. The null
  // body has its own row because typeof null is "object".
  it.each<[string, WebServiceResult, ReturnType<typeof readNotesLoad>]>([
    ['a saved note', reply(200, { content: 'a\nb' }), { kind: 'loaded', html: 'a<br>b' }],
    ['a reply without content', reply(200, null), { kind: 'loaded', html: '' }],
    ['no note yet', reply(404, { error: 'No note yet' }), { kind: 'loaded', html: '' }],
    ['a refused token', reply(401, { error: 'x' }), { kind: 'loaded', html: '' }],
    ['a server failure', reply(500, { error: 'x' }), { kind: 'failed' }],
    ['a gateway failure', reply(503, 'down'), { kind: 'failed' }],
    ['no reply', reply(-1), { kind: 'failed' }],
  ])('reads %s', (_, result, load) => {
    expect(readNotesLoad(result)).toEqual(load);
  });
});

describe('readNotesMessage', () => {
  // An empty html is a real value, a cleared note, and must stay distinct from undefined, which
  // means the message carries no note.
  it.each<[unknown, string | undefined]>([
    ['{"command":"setNotes","data":{"html":"<div>a</div>"}}', '<div>a</div>'],
    ['{"command":"setNotes","data":{"html":""}}', ''],
    ['{"command":"setNotes","data":null}', undefined],
    ['{"command":"other","data":{"html":"x"}}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('reads %j as %j', (data, html) => {
    expect(readNotesMessage(data)).toBe(html);
  });
});

describe('buildNotesPageHtml', () => {
  it('puts the whole note in one leading script, even one closing a script element', () => {
    const note = '<div>a</script><script>alert(1)</script></div>';
    const html = buildNotesPageHtml(note);
    // The lazy capture stops at the first closing script tag. If the note's own tag stood raw in
    // the JSON, the text would be cut there and JSON.parse would throw.
    const script = /^<script>content=(.*?)<\/script>/s.exec(html);
    expect(script && JSON.parse(script[1])).toEqual({ html: note });
    expect(html.slice(script![0].length)).toBe(notesHtml);
  });
});
