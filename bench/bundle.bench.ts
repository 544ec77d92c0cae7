// The web export's entry JS (the scripts index.html loads), raw and gzip, against a blank app of the same
// SDK drawing one text, both exported in the same run the same way.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { reportRatio, runBench } from './report';
import { APP_BUILD, BLANK_BUILD, ensureBuildsAsync, entryScripts } from './web/builds';

function entrySize(buildDir: string): { raw: number; gzip: number } {
  const files = entryScripts(buildDir).map((file) => readFileSync(file));
  return {
    raw: files.reduce((sum, bytes) => sum + bytes.length, 0),
    gzip: files.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
  };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

runBench(async () => {
  await ensureBuildsAsync();
  const app = entrySize(APP_BUILD);
  const blank = entrySize(BLANK_BUILD);
  console.log(
    `bundle entry raw: ratio ${(app.raw / blank.raw).toFixed(2)} [${kb(app.raw)} against ${kb(blank.raw)}]`,
  );
  reportRatio(
    'bundle entry gzip',
    app.gzip / blank.gzip,
    { atMost: 2.5 },
    `${kb(app.gzip)} against ${kb(blank.gzip)}`,
  );
});
