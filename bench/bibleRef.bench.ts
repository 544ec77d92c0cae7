// The reference parser over 1 MB of lesson text against the floor of one global pass of a single regular
// expression alternating every book name (counting matches) over the same text, measured in the same run;
// and its cost at 1, 4 and 16 MB, which must grow in step with the text (16 MB at most 20 times 1 MB).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { bibleBookTable } from '../lessons/bible/bibleBookTable';
import { getBibleRef, initializeAsNeeded } from '../lessons/bible/getBibleRef';
import { reportRatio } from './report';

const MB = 1 << 20;
const RUNS = 7;

// Lesson paragraphs as the pages report them: three languages, references in every form, and the
// everyday characters that double as one-letter Chinese abbreviations (可, 得, 来, 多...).
const PARAGRAPHS = [
  '今天我们读约翰福音3章16节,18节。神爱世人，甚至将他的独生子赐给他们，叫一切信他的，不至灭亡，反得永生。',
  'Read John 3:16-18; 4:1, 5 today, and compare Romans 8:28 with 1 John 4:8-10 before the group meets.',
  '请默想诗篇23篇，也可以读诗23:1-6；我们可以从中得到安慰，多来祷告，把重担交给神。',
  'Lea Salmos 23 y Juan 14:1-6; 15:5, 7. Después comparta con el grupo lo que aprendió de Filipenses 4:13.',
  'Question 3: What does Genesis 1:1-2:3 teach about creation? Write two or three sentences in your own words.',
  '启示录21章1节-22章5节描写新天新地；请与以赛亚书65:17对照，想一想我们盼望的是什么。',
  'Memory verse: Psalm 119:105. Optional reading: 2 Corinthians 5:17, 21; Hebrews 11:1-6, 8.',
  '第二天：读马太福音5章1-12节，然后回答下面的问题。你觉得哪一句话最能帮助你？为什么？',
];

function lessonText(length: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const paragraph = PARAGRAPHS[i % PARAGRAPHS.length];
    parts.push(paragraph, '\n');
    size += paragraph.length + 1;
  }
  return parts.join('').slice(0, length);
}

// A full collection before each timed run, so no run pays for the garbage of the one before it and the
// sizes are compared on the same footing.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function bestMs(work: () => number, runs = RUNS): { ms: number; sink: number } {
  let ms = Infinity;
  let sink = 0;
  for (let run = 0; run < runs; run++) {
    collectGarbage();
    const start = performance.now();
    sink += work();
    ms = Math.min(ms, performance.now() - start);
  }
  return { ms, sink };
}

initializeAsNeeded(bibleBookTable);
const names = bibleBookTable
  .flatMap((row) => row.split('|').slice(0, -1))
  .sort((a, b) => b.length - a.length)
  .map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
const allNames = new RegExp(names.join('|'), 'g');

const countMatches = (text: string) => {
  let count = 0;
  allNames.lastIndex = 0;
  while (allNames.exec(text) !== null) count++;
  return count;
};
const countReferences = (text: string) => getBibleRef(text).length;

const full = lessonText(MB);
const SIZES_MB = [1, 4, 16];
const texts = SIZES_MB.map((size) => (size === 1 ? full : lessonText(size * MB)));

// Warm both paths so the comparison is between optimised code.
let sink = 0;
for (let i = 0; i < 3; i++) sink += countMatches(full) + countReferences(full);

const floor = bestMs(() => countMatches(full));
const parser = bestMs(() => countReferences(full));
// Round-robin over the sizes, so a slow spell of the machine falls on all of them alike.
const growth = texts.map(() => Infinity);
for (let run = 0; run < RUNS; run++) {
  texts.forEach((text, i) => {
    growth[i] = Math.min(growth[i], bestMs(() => countReferences(text), 1).ms);
  });
}
sink += floor.sink + parser.sink;
if (sink === 0) throw new Error('the text held no book names');

reportRatio('getBibleRef 1 MB against a name pass', parser.ms / floor.ms, { atMost: 10 });
reportRatio(
  'getBibleRef 16 MB against 1 MB',
  growth[2] / growth[0],
  { atMost: 20 },
  `${SIZES_MB.map((size, i) => `${size} MB ${growth[i].toFixed(1)} ms`).join(', ')}`,
);
