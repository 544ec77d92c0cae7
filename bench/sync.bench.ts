// The sync's processing of a large reply (what it makes of 500 classes, 300 groups and 100 moments)
// against the floor of JSON.parse of the same reply's text, measured in the same run. Every sync pays
// the parse anyway; the processing on top must not cost much more.
import { templateToStore, processUserUpdate } from '../core/syncReply';
import { largeUserUpdate } from '../server/demo/largeUpdate';
import { reportRatio } from './report';

const RUNS = 7;
const ROUNDS = 40;

const text = JSON.stringify(largeUserUpdate({ classes: 500, groups: 300, moments: 100 }));
const profile = { displayName: 'Demo', hideMessages: 0 };
const stored = { version: 1, data: '<html></html>' };

function timeParse(): { ms: number; sink: number } {
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < ROUNDS; i++) sink += (JSON.parse(text) as { classes: unknown[] }).classes.length;
  return { ms: performance.now() - start, sink };
}

function timeProcessing(): { ms: number; sink: number } {
  // Fresh replies, parsed outside the clock, as each sync gets its own.
  const replies: unknown[] = Array.from({ length: ROUNDS }, () => JSON.parse(text));
  let sink = 0;
  const start = performance.now();
  for (const reply of replies) {
    const outcome = processUserUpdate(reply, profile);
    if (outcome.error) throw outcome.error;
    if (templateToStore(stored, (reply as { template?: unknown }).template)) sink++;
    sink += (outcome.publish.classes?.length ?? 0) + (outcome.publish.moments?.length ?? 0);
  }
  return { ms: performance.now() - start, sink };
}

let sink = 0;
for (let i = 0; i < 3; i++) sink += timeParse().sink + timeProcessing().sink;

let bestParse = Infinity;
let bestProcessing = Infinity;
for (let run = 0; run < RUNS; run++) {
  const parse = timeParse();
  const processing = timeProcessing();
  bestParse = Math.min(bestParse, parse.ms);
  bestProcessing = Math.min(bestProcessing, processing.ms);
  sink += parse.sink + processing.sink;
}

if (sink === 0) throw new Error('the processing gave nothing');
reportRatio('sync processing', bestProcessing / bestParse, { atMost: 3 });
