// The group page's reading of a `GroupDetail` of 1,000 members (Chinese and Latin names) at a second
// load, when every name's pinyin is known, against the floor of sorting the same keys, converted and
// lower-cased beforehand, with the same comparison. The page reads the detail at every focus.
import { getPinYin, loadPinYinAsync } from '../core/pinyin';
import { readGroupDetail } from '../groups/groupPage';
import { reportRatio, runBench } from './report';

const MEMBERS = 1000;
const RUNS = 9;
const ROUNDS = 20;

const SURNAMES = ['张', '李', '王', '陈', '刘', '杨', '黄', '赵', '吴', '周'];
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '洋', '勇', '艳', '杰'];
const LATIN = ['anna', 'Bob', 'carla', 'David', 'emma', 'Frank', 'grace', 'Henry', 'iris', 'Jack'];

function members() {
  return Array.from({ length: MEMBERS }, (_, index) => {
    const name =
      index % 2
        ? `${SURNAMES[index % SURNAMES.length]}${GIVEN[(index * 7) % GIVEN.length]}${GIVEN[index % GIVEN.length]}`
        : `${LATIN[(index * 3) % LATIN.length]} ${LATIN[index % LATIN.length].toUpperCase()}${index}`;
    return {
      userId: index + 1,
      name,
      loginId: `u${index}@pelmora.app`,
      isGroupLeader: index % 50 === 0,
      accepted: index % 9 !== 0,
    };
  });
}

const text = JSON.stringify({
  users: members(),
  name: 'Big group',
  notice: '',
  classes: [],
  hideMessages: 0,
});
const keyOf = (user: { isGroupLeader: boolean; name: string }) =>
  (user.isGroupLeader ? '0' : '1') + user.name;

function timeReading(): { ms: number; sink: number } {
  // Fresh replies, parsed outside the clock, as each load gets its own.
  const replies: unknown[] = Array.from({ length: ROUNDS }, () => JSON.parse(text));
  let sink = 0;
  const start = performance.now();
  for (const reply of replies) sink += readGroupDetail(reply)!.users.length;
  return { ms: performance.now() - start, sink };
}

function timeFloor(): { ms: number; sink: number } {
  const keyLists = Array.from({ length: ROUNDS }, () =>
    (JSON.parse(text) as { users: { isGroupLeader: boolean; name: string }[] }).users.map((user) => ({
      user,
      key: getPinYin(keyOf(user)).toLowerCase(),
    })),
  );
  let sink = 0;
  const start = performance.now();
  for (const keyed of keyLists) {
    keyed.sort((a, b) => a.key.localeCompare(b.key));
    sink += keyed.length;
  }
  return { ms: performance.now() - start, sink };
}

runBench(async () => {
  await loadPinYinAsync();
  // The first load converts every name; the page's later loads find them converted.
  let sink = timeReading().sink;
  for (let i = 0; i < 2; i++) sink += timeReading().sink + timeFloor().sink;
  let bestReading = Infinity;
  let bestFloor = Infinity;
  for (let run = 0; run < RUNS; run++) {
    const reading = timeReading();
    const floor = timeFloor();
    bestReading = Math.min(bestReading, reading.ms);
    bestFloor = Math.min(bestFloor, floor.ms);
    sink += reading.sink + floor.sink;
  }
  if (sink === 0) throw new Error('the reading gave nothing');
  reportRatio(
    'group page reading',
    bestReading / bestFloor,
    { atMost: 1.5 },
    `${bestReading.toFixed(1)} ms vs ${bestFloor.toFixed(1)} ms`,
  );
});
