// 25 demo moments, one a day up to 2026-11-30, so the feed has two full pages and a short third. They are
// made by rule rather than listed, but the rule is fixed: every run gives the same moments. Their links
// are the demo pages under "/links/", and a few of their comment chats hold comments.
import type { DemoChatMessage } from './chat';
import { ALICE, BOB, CARLA, DEMO } from './data';

export interface DemoMoment {
  id: number;
  userId: number;
  description: string;
  createdAt: string;
  /** The link and its picture: paths on this server, made absolute per request. */
  url: string;
  image: string;
  title: string;
  likedBy: readonly number[];
  clickedBy: readonly number[];
  /** Comments from before those its chat holds. */
  commentCount: number;
  studyGroupId: number;
}

export const DEMO_MOMENT_COUNT = 25;
/** A moment's comment chat has this id plus the moment's id. */
export const MOMENT_CHAT_BASE = 5000;

const AUTHORS = [DEMO, ALICE, BOB, CARLA];
const TOPICS = [
  ['Reading plan', 'A year through the whole book, a chapter a day', '/links/reading-plan.html'],
  ['Hymn of the week', 'Words and tune, with the story behind them', '/links/search.html?q=hymns&lang=en'],
  ['Map of the journeys', 'Every route on one page', '/links/search.html?q=maps&lang=en'],
  ['Study tip', 'How to keep a reading journal', '/links/study-notes.html'],
  ['Photo essay', 'Hills and wells of the old roads', '/links/photo-essay.html'],
] as const;
const COLOURS = ['1abc9c', 'f1c40f', '9b59b6', 'e74c3c', '34495e'];
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_DAY = Date.parse('2026-11-06T08:00:00.000Z');

function demoMoment(id: number): DemoMoment {
  const [topic, title, url] = TOPICS[id % TOPICS.length];
  const everyone = [DEMO, ALICE, BOB, CARLA];
  return {
    id,
    userId: AUTHORS[(id - 1) % AUTHORS.length],
    description: id % 3 === 0 ? '' : `${topic} #${id}: worth a look.`,
    createdAt: new Date(FIRST_DAY + (id - 1) * DAY_MS).toISOString(),
    url,
    image: `/pictures/${COLOURS[id % COLOURS.length]}.jpg`,
    title: `${title} (${id})`,
    likedBy: everyone.filter((userId) => (id + userId) % 3 === 0),
    // Demo has opened the older links only, so the newer ones show their mark.
    clickedBy: everyone.filter((userId) => (userId === DEMO ? id <= 20 : id % 2 === 0)),
    commentCount: id % 4,
    studyGroupId: MOMENT_CHAT_BASE + id,
  };
}

export const demoMoments: readonly DemoMoment[] = Array.from({ length: DEMO_MOMENT_COUNT }, (_, index) =>
  demoMoment(index + 1),
);

const HOUR_MS = 60 * 60 * 1000;
const commentAt = (momentId: number, hours: number) =>
  new Date(FIRST_DAY + (momentId - 1) * DAY_MS + hours * HOUR_MS).toISOString();

// Demo has read none of these, so the comments of others on moments 18 and 24 show as new to Demo.
const COMMENTS: readonly [momentId: number, userId: number, hours: number, message: string][] = [
  [18, CARLA, 3, 'We used this last spring: the questions are good.'],
  [20, DEMO, 2, 'Shared it with Tuesday Study.'],
  [24, ALICE, 1, 'Bookmarked for the weekend.'],
  [24, BOB, 4, 'Thanks, Carla!'],
];

/** The comments in the moments' chats, with message ids after those of the other demo chats. */
export const demoMomentComments: readonly DemoChatMessage[] = COMMENTS.map(
  ([momentId, userId, hours, message], index) => ({
    messageId: 9001 + index,
    room: MOMENT_CHAT_BASE + momentId,
    userId,
    message,
    createdAt: commentAt(momentId, hours),
  }),
);
