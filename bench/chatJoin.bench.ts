// Joining batches into a chat list of 5,000 (what the list store does per batch: the validity test, the
// duplicate test, placing or merging) against bare array work on the same data: a new array with the
// batch in front (or behind) and a Set lookup for each message. And the same joins into 10,000, which
// should cost about twice as much.
import { isMessageValid, joinBatch, type ValidityRules } from '../messaging/chatList';
import type { ChatViewMessage } from '../messaging/chatTypes';
import { median, reportRatio, runBench } from './report';

const RUNS = 9;
const NOW = Date.now();
const rules: ValidityRules = { nowMs: NOW, filterSet: false, userHideMinutes: 0, groupHideMinutes: -1 };
const accept = (message: ChatViewMessage) => isMessageValid(message, rules);

/** Message `id`, one second apart, the highest id newest. */
function message(id: number): ChatViewMessage {
  const time = Math.floor(NOW / 1000) - 1_000_000 + id;
  return {
    messageId: id,
    _id: id,
    message: `Message ${id}`,
    text: `Message ${id}`,
    time,
    deleteAt: 0,
    createdAt: new Date(time * 1000),
    user: { _id: 1, name: 'Ann', email: 'ann@x', isAnonymous: false },
  };
}

/** Ids from `high` down to `low`, as messages (newest first). */
const range = (high: number, low: number) =>
  Array.from({ length: high - low + 1 }, (_, i) => message(high - i));

interface Scenario {
  name: string;
  /** The list before the batches. */
  list: ChatViewMessage[];
  batches: ChatViewMessage[][];
  /** Whether the bare work puts each batch behind the list (older pages). */
  behind: boolean;
  /** Times the whole scenario runs per figure (a single catch-up is too short to time alone). */
  rounds: number;
}

function scenarios(size: number): Scenario[] {
  // 100 live pushes, each newer than the list.
  const pushes: Scenario = {
    name: 'pushes',
    list: range(size, 1),
    batches: Array.from({ length: 100 }, (_, i) => [message(size + 1 + i)]),
    behind: false,
    rounds: 1,
  };
  // A catch-up of 100 after live pushes: every other one of the newest 200 came by push.
  const listed = range(size + 200, 1).filter((m) => m._id <= size || m._id % 2 === 0);
  const catchUp: Scenario = {
    name: 'merged catch-up',
    list: listed,
    batches: [range(size + 200, size + 1).filter((m) => m._id % 2 === 1)],
    behind: false,
    rounds: 50,
  };
  // History pages of 50, newest first, down to `size`.
  const pages: Scenario = {
    name: 'pages',
    list: [],
    batches: Array.from({ length: size / 50 }, (_, i) => range(size - i * 50, size - i * 50 - 49)),
    behind: true,
    rounds: 1,
  };
  return [pushes, catchUp, pages];
}

/** Each round's id set, built outside the clock. */
const idSets = ({ list, rounds }: Scenario) =>
  Array.from({ length: rounds }, () => new Set(list.map((m) => m._id)));

function timeJoin(scenario: Scenario): number {
  const { list, batches } = scenario;
  const sets = idSets(scenario);
  let shown = list;
  const start = performance.now();
  for (const ids of sets) {
    shown = list;
    for (const batch of batches) shown = joinBatch(shown, ids, batch, accept) ?? shown;
  }
  const ms = performance.now() - start;
  if (shown.length !== list.length + batches.reduce((sum, batch) => sum + batch.length, 0)) {
    throw new Error('joining lost messages');
  }
  return ms;
}

function timeBare(scenario: Scenario): number {
  const { list, batches, behind } = scenario;
  const sets = idSets(scenario);
  let shown = list;
  const start = performance.now();
  for (const ids of sets) {
    shown = list;
    for (const batch of batches) {
      const fresh = batch.filter((m) => !ids.has(m._id));
      for (const m of fresh) ids.add(m._id);
      shown = behind ? shown.concat(fresh) : fresh.concat(shown);
    }
  }
  const ms = performance.now() - start;
  if (shown.length === 0) throw new Error('no work done');
  return ms;
}

function medianOf(time: () => number): number {
  for (let i = 0; i < 3; i++) time();
  return median(Array.from({ length: RUNS }, time));
}

runBench(async () => {
  const at5k = scenarios(5000);
  for (const scenario of at5k) {
    const join = medianOf(() => timeJoin(scenario));
    const bare = medianOf(() => timeBare(scenario));
    reportRatio(
      `chat join into 5,000, ${scenario.name}, against bare array work`,
      join / bare,
      { atMost: 5 },
      `${join.toFixed(2)} ms / ${bare.toFixed(2)} ms`,
    );
  }
  const at10k = scenarios(10000);
  // Pages go up to the list's size, so they cost more than twice; the growth is judged per batch kind
  // that joins a list of that size.
  for (const [index, scenario] of at5k.slice(0, 2).entries()) {
    const small = medianOf(() => timeJoin(scenario));
    const large = medianOf(() => timeJoin(at10k[index]));
    reportRatio(
      `chat join, ${scenario.name}, 10,000 against 5,000`,
      large / small,
      { atMost: 2.5 },
      `${large.toFixed(2)} ms / ${small.toFixed(2)} ms`,
    );
  }
});
