// The two web builds the browser benchmarks compare: the app, exported as the browser tests export it
// (pointed at the e2e server on the benchmarks' own port), and a blank app of the same SDK from
// bench/blankApp. Exported once per `npm run bench` (bench/run.ts names the run), fresh on a lone run.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { exportWebAsync } from '../../scripts/exportWeb';

const ROOT = path.resolve(__dirname, '..', '..');
const BLANK_APP = path.resolve(__dirname, '..', 'blankApp');
export const BENCH_PORT = 8608;
/** Where scripts/e2eServer.ts would export for the benchmarks' port. */
export const APP_BUILD = path.join(ROOT, 'dist-e2e', String(BENCH_PORT));
export const BLANK_BUILD = path.join(ROOT, '.cache', 'bench', 'blank-web');
const RUN_STAMP = '.bench-run';

function installBlankAppAsNeeded(): void {
  if (existsSync(path.join(BLANK_APP, 'node_modules', 'expo', 'package.json'))) return;
  console.log('installing the blank app (bench/blankApp)...');
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund', '--no-package-lock'], {
    cwd: BLANK_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('npm install of bench/blankApp failed');
}

const isBuiltThisRun = (dir: string, run: string | undefined) =>
  run !== undefined &&
  existsSync(path.join(dir, RUN_STAMP)) &&
  readFileSync(path.join(dir, RUN_STAMP), 'utf8') === run;

export async function ensureBuildsAsync(): Promise<void> {
  const run = process.env.PELMORA_BENCH_RUN;
  installBlankAppAsNeeded();
  const exports: [string, string | undefined][] = [
    [APP_BUILD, undefined],
    [BLANK_BUILD, BLANK_APP],
  ];
  await Promise.all(
    exports
      .filter(([dir]) => !isBuiltThisRun(dir, run))
      .map(async ([dir, projectRoot]) => {
        await exportWebAsync(dir, BENCH_PORT, projectRoot);
        if (run !== undefined) writeFileSync(path.join(dir, RUN_STAMP), run);
      }),
  );
}

/** The files of the build's entry: the scripts index.html loads. */
export function entryScripts(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`no script in ${buildDir}/index.html`);
  return sources.map((source) => path.join(buildDir, decodeURIComponent(source.replace(/^\//, ''))));
}
