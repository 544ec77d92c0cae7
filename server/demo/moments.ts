// 25 demo moments, one a day up to 2026-11-30, so the feed has two full pages and a short third. They are
// made by rule rather than listed, but the rule is fixed: every run gives the same moments.
import { ALICE, BOB, CARLA, DEMO } from './data';

export interface DemoMoment {
  id: number;
  userId: number;
  description: string;
  createdAt: string;
  url: string;
  /** The link's picture: a path on this server, made absolute per request. */
  image: string;
  title: string;
  likedBy: readonly number[];
  clickedBy: readonly number[];
  /** Users with unread comments. */
  unreadBy: readonly number[];
  commentCount: number;
  studyGroupId: number;
}

export const DEMO_MOMENT_COUNT = 25;
/** A moment's comment chat has this id plus the moment's id. */
export const MOMENT_CHAT_BASE = 5000;

const AUTHORS = [DEMO, ALICE, BOB, CARLA];
const TOPICS = [
  ['Reading plan', 'A year through the whole book, a chapter a day'],
  ['Hymn of the week', 'Words and tune, with the story behind them'],
  ['Map of the journeys', 'Every route on one page'],
  ['Study tip', 'How to keep a reading journal'],
  ['Photo essay', 'Hills and wells of the old roads'],
] as const;
const COLOURS = ['1abc9c', 'f1c40f', '9b59b6', 'e74c3c', '34495e'];
const DAY_MS = 24 * 60 * 60 * 1000;
const FIRST_DAY = Date.parse('2026-11-06T08:00:00.000Z');

function demoMoment(id: number): DemoMoment {
  const [topic, title] = TOPICS[id % TOPICS.length];
  const everyone = [DEMO, ALICE, BOB, CARLA];
  return {
    id,
    userId: AUTHORS[(id - 1) % AUTHORS.length],
    description: id % 3 === 0 ? '' : `${topic} #${id}: worth a look.`,
    createdAt: new Date(FIRST_DAY + (id - 1) * DAY_MS).toISOString(),
    url: `https://example.org/moments/${id}`,
    image: `/pictures/${COLOURS[id % COLOURS.length]}.jpg`,
    title: `${title} (${id})`,
    likedBy: everyone.filter((userId) => (id + userId) % 3 === 0),
    // Demo has opened the older links only, so the newer ones show their mark.
    clickedBy: everyone.filter((userId) => (userId === DEMO ? id <= 20 : id % 2 === 0)),
    unreadBy: id === 24 || id === 18 ? [DEMO] : [],
    commentCount: id % 4,
    studyGroupId: MOMENT_CHAT_BASE + id,
  };
}

export const demoMoments: readonly DemoMoment[] = Array.from({ length: DEMO_MOMENT_COUNT }, (_, index) =>
  demoMoment(index + 1),
);
