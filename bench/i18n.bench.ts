// Translation lookup against the floor of a bare Map.get over the same keys, measured in the
// same run. Screens call getI18nText for every text they draw, so it must cost little more.
import { getI18nText, setI18nLanguage } from '../core/I18n';
import { TranslationTable } from '../core/TranslationTable';
import { reportRatio } from './report';

const LOOKUPS = 1_000_000;
const RUNS = 7;

const keys = TranslationTable.eng;
const bare = new Map<string, string>();
keys.forEach((key, index) => {
  if (!bare.has(key)) {
    bare.set(key, TranslationTable.chs[index]);
  }
});

// Summing lengths keeps the results alive so neither loop can be optimised away.
function timeLookups(lookup: (key: string) => string | undefined): { ms: number; sink: number } {
  let sink = 0;
  const start = performance.now();
  for (let i = 0, k = 0; i < LOOKUPS; i++) {
    sink += lookup(keys[k])!.length;
    if (++k === keys.length) {
      k = 0;
    }
  }
  return { ms: performance.now() - start, sink };
}

const viaI18n = (key: string) => getI18nText(key);
const viaMap = (key: string) => bare.get(key);

setI18nLanguage('chs');
let sink = 0;
for (let i = 0; i < 3; i++) {
  sink += timeLookups(viaI18n).sink + timeLookups(viaMap).sink;
}

let bestI18n = Infinity;
let bestMap = Infinity;
for (let run = 0; run < RUNS; run++) {
  const a = timeLookups(viaI18n);
  const b = timeLookups(viaMap);
  bestI18n = Math.min(bestI18n, a.ms);
  bestMap = Math.min(bestMap, b.ms);
  sink += a.sink + b.sink;
}

if (sink === 0) {
  throw new Error('lookups gave nothing');
}
reportRatio('i18n lookup', bestI18n / bestMap, { atMost: 1.5 });
