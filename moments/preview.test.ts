// The posting screen's preview state machine, with scripted server calls.
import { AppEvents } from '../core/AppEvents';
import { setI18nLanguage } from '../core/I18n';
import { alertsFake } from '../platform/testing/alerts';
import type { LinkPreviewInfo, NewMoment } from './momentCalls';
import { createMomentDraft, type MomentDraftCalls } from './preview';

// `createAsync` logs every answered post without waiting for it; the mock keeps that call from
// doing anything.
jest.mock('../core/logEvent', () => ({ logEvent: jest.fn(async () => {}) }));

/**
 * One call under way, with its promise's own `resolve` and `reject` handed out, so a test decides
 * when and in which order the answers come.
 */
interface Pending<T> {
  url: string;
  resolve(value: T): void;
  reject(error: Error): void;
}

/** Calls that wait until the test answers them. */
function scriptedCalls() {
  // Both lists are in the order the calls were made: `previews[1]` is the second preview asked
  // for, whichever is answered first.
  const previews: Pending<LinkPreviewInfo | undefined>[] = [];
  const posts: (Pending<{ reply: unknown } | undefined> & { body: NewMoment })[] = [];
  const calls: MomentDraftCalls = {
    // A promise runs its executor at once, and `previewAsync` makes this call before its first
    // await. The entry is therefore in the list as soon as `previewAsync` has returned its
    // promise, and tests can use `previews[0]` without waiting.
    loadPreviewAsync: (url) => new Promise((resolve, reject) => previews.push({ url, resolve, reject })),
    postAsync: (body) =>
      new Promise((resolve, reject) => posts.push({ url: body.url, body, resolve, reject })),
  };
  return { calls, previews, posts };
}

const PAGE = 'https://localhost/links/reading-plan.html';
/**
 * Two pictures, so that choosing index 1 can be told from the default choice of index 0.
 */
const PARSED: LinkPreviewInfo = {
  title: 'A Year Through the Book',
  images: ['https://p/1.jpg', 'https://p/2.jpg'],
};
/**
 * The preview part of the state after an empty field or a failure. `url` and `description` are
 * left out because clearing the preview keeps what the user typed.
 */
const CLEARED = { title: '', images: [], imageIndex: -1, isUrlParsed: false, previewedUrl: '', busy: false };

let created: unknown[];
let listener: number;
beforeEach(() => {
  // The expected texts, such as "Title" and "Missing information!", are the English ones.
  setI18nLanguage('eng');
  alertsFake.clear();
  created = [];
  // The callback looks up `created` when the event comes, so a listener left over from an earlier
  // test would record each post a second time; hence the removal after each test.
  listener = AppEvents.addListener('onMomentCreated', (payload) => created.push(payload));
});
afterEach(() => AppEvents.removeListener(listener));

/**
 * A draft whose shown preview was made for PAGE, along with the script that answered it.
 * `previews` therefore already holds one entry when a test starts from here.
 */
async function parsedDraft() {
  const script = scriptedCalls();
  const draft = createMomentDraft(script.calls);
  // `setUrl` stores the text as typed, blanks included, while `previewedUrl` is trimmed. Tests
  // that post from this draft thus depend on `createAsync` trimming the field before it compares
  // the two.
  draft.setUrl(`  ${PAGE}\n`);
  const done = draft.previewAsync(draft.getSnapshot().url);
  // Answered before the await, since `done` cannot settle until the scripted call does.
  script.previews[0].resolve(PARSED);
  await done;
  return { draft, ...script };
}

describe('previewAsync', () => {
  // Each row gives the server's answer and the state it must leave. A reply without pictures keeps
  // its title, but `previewedUrl` stays "", so OK on a filled field previews again instead of
  // posting.
  it.each<[string, (script: ReturnType<typeof scriptedCalls>) => void, object]>([
    [
      'parsed: the title, the first picture chosen',
      ({ previews }) => previews[0].resolve(PARSED),
      { title: PARSED.title, images: PARSED.images, imageIndex: 0, isUrlParsed: true, previewedUrl: PAGE },
    ],
    [
      'pictures without a title: "Title"',
      ({ previews }) => previews[0].resolve({ title: '', images: ['https://p/1.jpg'] }),
      { title: 'Title', imageIndex: 0, isUrlParsed: true },
    ],
    [
      'not parsed: no pictures, nothing to choose',
      ({ previews }) => previews[0].resolve({ title: 'Study Notes', images: [] }),
      { title: 'Study Notes', images: [], imageIndex: -1, isUrlParsed: false, previewedUrl: '' },
    ],
    ['a failed check: cleared', ({ previews }) => previews[0].resolve(undefined), CLEARED],
    ['an exception: cleared', ({ previews }) => previews[0].reject(new Error('socket hang up')), CLEARED],
  ])('%s; busy while it runs, cleared after', async (_, answer, expected) => {
    const script = scriptedCalls();
    const draft = createMomentDraft(script.calls);
    const done = draft.previewAsync(`\n ${PAGE} `);
    // `busy` is set before the first await, so it shows right after the call, with no answer yet.
    expect(draft.getSnapshot().busy).toBe(true);
    expect(script.previews.map((p) => p.url)).toEqual([PAGE]);
    answer(script);
    await done;
    expect(draft.getSnapshot()).toMatchObject({ ...expected, busy: false });
  });

  it('shows an exception in an alert', async () => {
    const script = scriptedCalls();
    const draft = createMomentDraft(script.calls);
    const done = draft.previewAsync(PAGE);
    script.previews[0].reject(new Error('socket hang up'));
    await done;
    expect(alertsFake.shown).toMatchObject([{ title: 'Error', message: 'socket hang up' }]);
  });

  it('an empty field clears the shown preview and asks nothing', async () => {
    const { draft, previews } = await parsedDraft();
    // The blanks trim to "", which clears the state without a server call; the single entry
    // counted next is the one from `parsedDraft`.
    await draft.previewAsync('  \n ');
    expect(previews).toHaveLength(1);
    expect(draft.getSnapshot()).toMatchObject(CLEARED);
  });

  it('applies only the reply of the preview started last, and stays busy until that one ends', async () => {
    const script = scriptedCalls();
    const draft = createMomentDraft(script.calls);
    // Leaving the field and the return key both start one.
    const first = draft.previewAsync('https://localhost/links/photo-essay.html');
    // This raises the run counter from 1 to 2, so whatever the first call brings is dropped when
    // it arrives.
    const second = draft.previewAsync(PAGE);
    script.previews[1].resolve(PARSED);
    await second;
    // Not busy any more, although the first call is still unanswered: its reply could change
    // nothing.
    expect(draft.getSnapshot()).toMatchObject({ title: PARSED.title, previewedUrl: PAGE, busy: false });
    // If this late reply were applied, the title would become "Title", the fallback for an empty
    // one, and the old picture would replace the two of PAGE.
    script.previews[0].resolve({ title: '', images: ['https://p/old.jpg'] });
    await first;
    expect(draft.getSnapshot()).toMatchObject({
      title: PARSED.title,
      images: PARSED.images,
      previewedUrl: PAGE,
    });

    const third = draft.previewAsync('https://localhost/links/study-notes.html');
    const fourth = draft.previewAsync(PAGE);
    // Run 3 ends while run 4 is the latest, so it returns before touching the state; clearing
    // `busy` here would hide that the fourth is still loading.
    script.previews[2].resolve({ title: 'Study Notes', images: [] });
    await third;
    expect(draft.getSnapshot().busy).toBe(true);
    // The latest run's failure does count: it clears the preview of PAGE that the second run had
    // left on show.
    script.previews[3].reject(new Error('late failure'));
    await fourth;
    expect(draft.getSnapshot()).toMatchObject({ ...CLEARED });
  });
});

describe('createAsync', () => {
  it('posts the trimmed address the preview was made for, with the chosen picture, once', async () => {
    const { draft, posts } = await parsedDraft();
    draft.chooseImage(1);
    draft.setDescription('  Worth reading  ');
    // `createAsync` raises its posting flag before its first await, so the second call already
    // finds it set, though the first has no answer.
    const first = draft.createAsync();
    // A second OK while the post is under way does nothing.
    expect(await draft.createAsync()).toBe('ignored');
    expect(posts).toHaveLength(1);
    // The address is the trimmed `previewedUrl`, not the field's text with its blanks, whereas the
    // comment goes out exactly as typed.
    expect(posts[0].body).toEqual({
      url: PAGE,
      title: PARSED.title,
      description: '  Worth reading  ',
      image: 'https://p/2.jpg',
    });
    posts[0].resolve({ reply: { id: 26 } });
    expect(await first).toBe('posted');
    // Listeners get the server's record itself, without the `{ reply }` wrapper around it.
    expect(created).toEqual([{ id: 26 }]);
  });

  it('after an edit of the field, previews it instead of posting, for the user to confirm', async () => {
    const { draft, previews, posts } = await parsedDraft();
    // Changes the field alone; `previewedUrl` is still PAGE, and that mismatch is what turns OK
    // into a preview.
    draft.setUrl('https://localhost/links/study-notes.html');
    const outcome = draft.createAsync();
    expect(previews.map((p) => p.url)).toEqual([PAGE, 'https://localhost/links/study-notes.html']);
    previews[1].resolve({ title: 'Study Notes', images: [] });
    // The outcome is "previewing" whatever the preview found, here a page without pictures.
    expect(await outcome).toBe('previewing');
    expect(posts).toHaveLength(0);
    expect(draft.getSnapshot()).toMatchObject({ isUrlParsed: false, imageIndex: -1 });
  });

  it('an emptied title gives "Missing information!" and posts nothing', async () => {
    const { draft, posts } = await parsedDraft();
    // The address still matches the preview, so `createAsync` gets as far as its check for missing
    // input, where the title trims to "".
    draft.setTitle('   ');
    expect(await draft.createAsync()).toBe('refused');
    expect(alertsFake.shown).toMatchObject([{ title: 'Information', message: 'Missing information!' }]);
    expect(posts).toHaveLength(0);
  });

  it('a refused post keeps the input, and OK may be pressed again', async () => {
    const { draft, posts } = await parsedDraft();
    draft.setDescription('Again');
    const first = draft.createAsync();
    // `undefined` stands for a post whose check failed, so no event is emitted.
    posts[0].resolve(undefined);
    expect(await first).toBe('refused');
    expect(created).toEqual([]);
    expect(draft.getSnapshot()).toMatchObject({
      description: 'Again',
      isUrlParsed: true,
      previewedUrl: PAGE,
    });
    const second = draft.createAsync();
    // A second entry shows that the posting flag was lowered after the refusal; were it still up,
    // this OK would be ignored.
    expect(posts).toHaveLength(2);
    posts[1].resolve({ reply: {} });
    expect(await second).toBe('posted');
  });
});
