// The demo classes' lessons: each week's days and items, the class page's extras, the discussions and
// saved answers the server starts with. Together the weeks hold every item type the app knows (and one it
// does not), Bible references in English and Chinese, and media from the content folder
// (server/demo/lessonsMedia.ts) and from this server's own pictures.
import type { ContentItem, LessonDay, LessonWeekBody } from '../../lessons/types';
import type { LessonTemplate } from '../types';
import { ALICE, CHEN, DAVID, DEMO, EMMA, WANG } from './data';
import { buildLessonTemplate } from './lessonTemplate';

/** Stands for this server's origin ("https://host:port") in a value; replaced per request. */
export const ORIGIN = '{origin}';

/** One item of a class page's own list of items: a week, or a text between them. */
export type DemoTocItem =
  | { type: 'session'; lesson: string; title: string; navTitle?: string; navSubTitle?: string }
  | { type: 'text'; value: string };

/**
 * The lessons of one class, kept in `demoClassLessons` under the class's name. That name is also
 * part of addresses: genesis links to `lesson/genesis/web/joseph.html`, which `demoWebLessons`
 * holds as `genesis/joseph.html`, so the two have to change together. A `lesson` in `toc` is
 * either a key of `weeks` or a full address of a web lesson; both are plain strings, so the
 * compiler does not notice a mismatch.
 */
export interface DemoClassLessons {
  /** The week files, by name; every week of the class that is no web lesson has one. */
  weeks: Readonly<Record<string, LessonWeekBody>>;
  /** "reverse": the class page lists the weeks last first, and the week indexes follow that order. */
  displayOrder?: 'reverse';
  /**
   * Required, unlike the fields below, so a new class has to choose. Of the four classes here,
   * romans alone sets it.
   */
  hideIndex: boolean;
  /** The class page's items as the server gives them; the app builds them from the weeks without. */
  toc?: readonly DemoTocItem[];
  /** The class's own lesson template, used in place of the default one. */
  template?: LessonTemplate;
}

/**
 * Ties a group chat to one question. Class, week and question id are needed together, because ids
 * repeat between classes: `peace` is a question in the first week file of psalms and in the second
 * of romans. For example, class 12, week 0 and `word-with-god` lead to the first day of john's
 * `week1.json`.
 */
export interface DemoDiscussion {
  /** The discussion chat's group id. */
  groupId: number;
  /**
   * A number, while the lessons are keyed by name. The question ids used below show the pairing:
   * 11 goes with genesis and 12 with john. Nothing in the types checks it.
   */
  classId: number;
  /** The week's index, in the order the class page lists the weeks. */
  week: number;
  /**
   * Has to equal the `value` of a question item in that week, not its title. It is a plain string,
   * so renaming a question's id means changing it here and in the saved answers too.
   */
  questionId: string;
}

/**
 * What one user has saved for one week of one class. The list below has no two entries for the
 * same three, so a further answer belongs in the entry already there. A week done in part is an
 * entry with fewer keys, and a user who has done nothing has no entry.
 */
export interface DemoAnswers {
  userId: number;
  classId: number;
  /**
   * Counts weeks from 0 and skips texts between them. In genesis a text comes first in `toc`, yet
   * week 0 is `week1.json`, whose `created` and `garden` are answered under that index.
   */
  week: number;
  /**
   * Keys are question ids, or `iq_` and the word in braces for a gap in an inline question. The
   * value's shape follows the item type: a string for a question or gap, an option's index for a
   * single choice, an array of indexes for a multiple choice, a number for a slider.
   */
  answers: Readonly<Record<string, unknown>>;
}

/**
 * These helpers are constants called while the module loads, so they have to stay above the
 * classes that use them; moved below, the first call would throw. The day's items follow the title
 * as separate arguments and keep their order.
 */
const day = (title: string, ...content: ContentItem[]): LessonDay => ({ title, content });
/**
 * The value is an HTML fragment with its own `<p>` tags. Bible references are written as ordinary
 * text in it, without markup.
 */
const text = (value: string): ContentItem => ({ type: 'text', value });
const subtitle = (value: string): ContentItem => ({ type: 'subtitle', value });
/**
 * The id goes into `value`, which is what answers and discussions refer to. Without a title the
 * key is left out altogether instead of being set to undefined, as for `compare-beginnings`.
 */
const question = (id: string, title?: string): ContentItem =>
  title === undefined ? { type: 'question', value: id } : { type: 'question', value: id, title };
/**
 * Takes a path inside the class's content folder, which has to be a key of `demoContentFiles`, or
 * a full address that starts with `ORIGIN` for one of the server's own pictures.
 */
const image = (value: string): ContentItem => ({ type: 'image', value });
/**
 * The target comes first and the label second. Both are strings, so swapping them still compiles.
 * The target may be a path in the content folder or a full web address; john's third day has one
 * of each.
 */
const link = (value: string, title: string): ContentItem => ({ type: 'link', value, title });
const audio = (value: string, title: string): ContentItem => ({ type: 'audio', value, title });
/**
 * The value given below is an HTML page, `media/video.html`, and not a media file, unlike the WAV
 * that `audio` points to.
 */
const video = (value: string, title: string): ContentItem => ({ type: 'video', value, title });
/**
 * Each pair of braces is a gap. The word inside names its answer: `{believed}` is saved as
 * `iq_believed`. A word used twice shares one key, so the two `{dark}` gaps in john have the
 * single answer `iq_dark`.
 */
const inline = (value: string): ContentItem => ({ type: 'inlineQuestion', value });
/**
 * Saved answers hold the option's index from 0, so reordering `options` changes what they mean:
 * `garden: 1` is "In a garden", the second of three.
 */
const singleChoice = (id: string, title: string, options: string[]): ContentItem => ({
  type: 'singleChoice',
  value: id,
  title,
  options,
});
/**
 * Built like a single choice, but the saved answer is an array of indexes: `followers: [0, 1, 2,
 * 3]` picks all four options, from Andrew to Nathanael.
 */
const multipleChoice = (id: string, title: string, options: string[]): ContentItem => ({
  type: 'multipleChoice',
  value: id,
  title,
  options,
});
/**
 * The range is fixed at 0 to 10 in steps of 1, eleven positions, and callers choose just the
 * labels of the two ends. Saved values have to lie within it, as `ready: 7` and `dream: 8` do.
 */
const slider = (id: string, title: string, minLabel: string, maxLabel: string): ContentItem => ({
  type: 'sliderChoice',
  value: id,
  title,
  min: 0,
  max: 10,
  step: 1,
  minLabel,
  maxLabel,
});

/**
 * Has no `toc`, so its class page comes from the weeks. The types `title` and `note` have no
 * helper and are written out as objects. Both demo discussions belong here, to `word-with-god` in
 * the first week and `first-sign` in the second, so those ids cannot change alone.
 */
const john: DemoClassLessons = {
  hideIndex: false,
  weeks: {
    'week1.json': {
      title: 'Week 1: The Word',
      sessions: [
        day(
          'Day 1: In the beginning',
          text('<p>Read <b>John 1:1-5</b>. 中文读者请读约翰福音1章1节到5节。</p>'),
          image('pics/sunrise.png'),
          question('word-with-god', '<p>What does it mean that the Word was <i>with</i> God?</p>'),
          text('<p>Compare Genesis 1:1 with John 1:1. What is the same?</p>'),
          question('compare-beginnings'),
        ),
        day(
          'Day 2: The light',
          subtitle('Light and darkness'),
          text('<p>Read John 1:4-9; 8:12 and 约翰福音8章12节.</p>'),
          singleChoice('light-word', 'Which name does John give Jesus most often in chapter 1?', [
            'The Light',
            'The Word',
            'The Lamb',
          ]),
          inline('The light shines in the {dark}, and the {dark} has not {overcome} it.'),
        ),
        day(
          'Day 3: Come and see',
          text('<p>Read John 1:35-51. Andrew finds his brother first (John 1:41).</p>'),
          multipleChoice('followers', 'Who come to Jesus in John 1:35-51?', [
            'Andrew',
            'Peter',
            'Philip',
            'Nathanael',
          ]),
          slider('ready', 'How ready are you to "come and see"?', 'Not yet', 'Ready'),
          link('pages/reading.html', 'Further reading'),
          link('https://example.org/john', 'Notes on John'),
          audio('audio/psalm121.wav', 'Listen: a moment of quiet'),
          { type: 'note', value: 'A leader note that only a newer template shows.' },
        ),
      ],
    },
    'week2.json': {
      title: 'Week 2: Water into Wine',
      sessions: [
        day(
          'Day 1: The wedding at Cana',
          text('<p>Read John 2:1-11 (约翰福音2:1-11).</p>'),
          video('media/video.html', 'The wedding at Cana'),
          question('first-sign', 'Why is this the first of the signs?'),
          image(`${ORIGIN}/pictures/d35400.jpg`),
        ),
        day(
          'Day 2: Do whatever he tells you',
          text('<p>Mary says: "Do whatever he tells you" (John 2:5).</p>'),
          image('pics/shepherd.jpg'),
          inline('One word for what the servants did: {}'),
          question('obey-today', 'What could "whatever he tells you" mean for you this week?'),
        ),
      ],
    },
    'week3.json': {
      title: 'Week 3: The Good Shepherd',
      sessions: [
        day(
          '',
          { type: 'title', value: 'The Good Shepherd' },
          text('<p>Read John 10:11-18 and Psalm 23:1. 诗篇23篇1节：耶和华是我的牧者。</p>'),
          image('pics/shepherd.jpg'),
          question('shepherd', 'What does a good shepherd do, by John 10:11?'),
        ),
      ],
    },
  },
};

/**
 * The one class with its own `toc`. It lists four weeks but `weeks` holds three files, because the
 * fourth is a web lesson given by address; `ORIGIN` in it has to be replaced before the address
 * can be used. The titles in `toc` repeat those in the week files, so a new title has to be set in
 * both places.
 */
const genesis: DemoClassLessons = {
  hideIndex: false,
  toc: [
    { type: 'text', value: '<p>Four weeks through the first book. The last week is read on the web.</p>' },
    {
      type: 'session',
      lesson: 'week1.json',
      title: 'Week 1: In the Beginning',
      navTitle: 'Genesis',
      navSubTitle: 'In the Beginning',
    },
    {
      type: 'session',
      lesson: 'week2.json',
      title: 'Week 2: The Call of Abram',
      navTitle: 'Genesis',
      navSubTitle: 'The Call of Abram',
    },
    { type: 'session', lesson: 'week3.json', title: 'Week 3: Jacob and Esau' },
    { type: 'session', lesson: `${ORIGIN}/lesson/genesis/web/joseph.html`, title: 'Week 4: Joseph in Egypt' },
  ],
  weeks: {
    'week1.json': {
      title: 'Week 1: In the Beginning',
      sessions: [
        day(
          'Day 1: Creation',
          text('<p>Read Genesis 1:1-2:3 (创世记1章).</p>'),
          image('pics/sunrise.png'),
          question('created', 'What did God see in Genesis 1:31?'),
        ),
        day(
          'Day 2: The garden',
          text('<p>Read Genesis 2:4-25.</p>'),
          singleChoice('garden', 'Where did God put the man?', ['In a city', 'In a garden', 'In a desert']),
        ),
      ],
    },
    'week2.json': {
      title: 'Week 2: The Call of Abram',
      sessions: [
        day(
          'Day 1: Go',
          text('<p>Read Genesis 12:1-9 and Hebrews 11:8.</p>'),
          question('go', 'What did Abram leave behind?'),
        ),
        day(
          'Day 2: The promise',
          text('<p>Read Genesis 15:1-6 (创世记15:1-6).</p>'),
          inline('Abram {believed} the LORD, and he counted it to him as {righteousness}.'),
        ),
      ],
    },
    'week3.json': {
      title: 'Week 3: Jacob and Esau',
      sessions: [
        day(
          'Day 1: Two brothers',
          text('<p>Read Genesis 25:19-34.</p>'),
          question('birthright', 'Why did Esau give up his birthright?'),
        ),
        day(
          'Day 2: Bethel',
          text('<p>Read Genesis 28:10-22.</p>'),
          slider('dream', 'How near does God feel to you this week?', 'Far', 'Near'),
        ),
      ],
    },
  },
};

/**
 * The one class with its own template. `buildLessonTemplate` runs while this module loads and
 * throws for an accent that is no colour, so a bad value here would stop the whole module from
 * loading and not just this class.
 */
const romans: DemoClassLessons = {
  hideIndex: true,
  template: { version: 1, data: buildLessonTemplate({ accent: '#27ae60' }) },
  weeks: {
    'week1.json': {
      title: 'Week 1: Greetings',
      sessions: [
        day(
          'Day 1: Paul',
          text('<p>Read Romans 1:1-7.</p>'),
          question('servant', 'How does Paul name himself in Romans 1:1?'),
        ),
        day(
          'Day 2: Not ashamed',
          text('<p>Read Romans 1:16-17 (罗马书1:16-17).</p>'),
          question('ashamed', 'Why is Paul not ashamed of the gospel?'),
        ),
        day(
          'Day 3: Prayer',
          text('<p>Paul prays for them (Romans 1:8-15).</p>'),
          audio('audio/psalm121.wav', 'Listen and pray'),
        ),
      ],
    },
    'week2.json': {
      title: 'Week 2: Grace',
      sessions: [
        day(
          'Day 1: All have sinned',
          text('<p>Read Romans 3:21-26.</p>'),
          question('grace', 'What is grace?'),
        ),
        day(
          'Day 2: Peace',
          text('<p>Read Romans 5:1-11.</p>'),
          multipleChoice('peace', 'What do we have through faith (Romans 5:1-2)?', [
            'Peace with God',
            'Access to grace',
            'Hope',
          ]),
        ),
      ],
    },
    'week3.json': {
      title: 'Week 3: Life in the Spirit',
      sessions: [
        day(
          'Day 1: No condemnation',
          text('<p>Read Romans 8:1-11.</p>'),
          question('spirit', 'What does the Spirit give?'),
        ),
        day('Day 2: Nothing can separate', text('<p>Read Romans 8:31-39.</p>'), image('pics/sunrise.png')),
      ],
    },
    'week4.json': {
      title: 'Week 4: Love in Deed',
      sessions: [
        day(
          'Day 1: Sincere love',
          text('<p>Read Romans 12:9-21 and 罗马书13章8节.</p>'),
          question('love', 'Which verse of Romans 12:9-21 is hardest for you?'),
        ),
      ],
    },
  },
};

/**
 * The files are written first to last, but the week indexes run the other way: 0 is `week3.json`,
 * 1 is `week2.json` and 2 is `week1.json`. A discussion or saved answer for this class has to use
 * those indexes, and adding a fourth week would move each existing one up by one.
 */
const psalms: DemoClassLessons = {
  hideIndex: false,
  displayOrder: 'reverse',
  weeks: {
    'week1.json': {
      title: '第一周：诗篇120篇',
      sessions: [
        day('第一天', text('<p>请读诗篇120:1-7。</p>'), question('distress', '你在急难中向谁求告？')),
        day('第二天', text('<p>再读诗篇120篇5节到7节。</p>'), question('peace', '你在哪里渴望和平？')),
      ],
    },
    'week2.json': {
      title: '第二周：诗篇121篇',
      sessions: [
        day(
          '第一天',
          text('<p>请读诗篇121:1-2。我的帮助从造天地的耶和华而来。</p>'),
          audio('audio/psalm121.wav', '听：诗篇121篇'),
          question('help', '你的帮助从哪里来？'),
        ),
        day(
          '第二天',
          text('<p>请读诗篇121篇3节到8节。</p>'),
          singleChoice('keeper', '谁保护你？', ['耶和华', '山', '我自己']),
        ),
      ],
    },
    'week3.json': {
      title: '第三周：诗篇122篇',
      sessions: [
        day('第一天', text('<p>请读诗篇122:1-9。</p>'), question('glad', '什么让诗人欢喜？')),
        day('第二天', text('<p>为耶路撒冷求平安（诗篇122篇6节）。</p>'), inline('愿{peace}在你城中。')),
      ],
    },
  },
};

/** By class name. */
export const demoClassLessons: Readonly<Record<string, DemoClassLessons>> = {
  john,
  genesis,
  romans,
  'psalms-of-ascent': psalms,
};

/** Their posts, and Demo's three unread ones in "The Gospel of John", are in server/demo/chat.ts. */
export const demoDiscussions: readonly DemoDiscussion[] = [
  { groupId: 3001, classId: 12, week: 0, questionId: 'word-with-god' },
  { groupId: 3002, classId: 12, week: 1, questionId: 'first-sign' },
];

/**
 * Demo has finished the first week of "Genesis: Beginnings". In "Tuesday Study" Chen has done every week
 * with questions, Wang, David and Emma part, Bob and Zoe nothing; Alice leads her group a week ahead.
 */
export const demoAnswers: readonly DemoAnswers[] = [
  {
    userId: DEMO,
    classId: 11,
    week: 0,
    answers: { created: 'That it was very good.', garden: 1 },
  },
  { userId: CHEN, classId: 11, week: 0, answers: { created: '很好。', garden: 1 } },
  {
    userId: CHEN,
    classId: 11,
    week: 1,
    answers: { go: '本地、本族、父家。', iq_believed: 'believed', iq_righteousness: 'righteousness' },
  },
  { userId: CHEN, classId: 11, week: 2, answers: { birthright: 'He was hungry.', dream: 8 } },
  { userId: WANG, classId: 11, week: 0, answers: { created: 'Good.' } },
  { userId: WANG, classId: 11, week: 1, answers: { go: 'His country.' } },
  { userId: DAVID, classId: 11, week: 0, answers: { created: 'All of it, very good.', garden: 1 } },
  { userId: DAVID, classId: 11, week: 1, answers: { go: 'His home and family.' } },
  { userId: EMMA, classId: 11, week: 0, answers: { garden: 1 } },
  { userId: ALICE, classId: 11, week: 0, answers: { created: 'Very good.', garden: 1 } },
  { userId: ALICE, classId: 11, week: 1, answers: { go: 'Haran.', iq_believed: 'believed' } },
  {
    userId: CHEN,
    classId: 12,
    week: 0,
    answers: {
      'word-with-god': 'Face to face.',
      'compare-beginnings': 'In the beginning.',
      'light-word': 1,
      iq_dark: 'darkness',
      iq_overcome: 'overcome',
      followers: [0, 1, 2, 3],
      ready: 7,
    },
  },
  { userId: WANG, classId: 12, week: 0, answers: { 'word-with-god': 'Together.', 'light-word': 0 } },
];
