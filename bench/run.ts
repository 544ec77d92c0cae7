// Runs every bench/*.bench.ts in its own process; each prints its figures with their goals, and exits
// non-zero when one misses (bench/report.ts). The web builds are exported once for the whole run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

if (files.length === 0) {
  console.log('no benchmarks yet');
}
const env = { ...process.env, PELMORA_BENCH_RUN: String(Date.now()) };
const failed: string[] = [];
for (const file of files) {
  const result = spawnSync('npx', ['tsx', path.join(__dirname, file)], { stdio: 'inherit', env });
  if (result.status !== 0) failed.push(file);
}
if (failed.length) console.error(`missed or failed: ${failed.join(', ')}`);
process.exit(failed.length ? 1 : 0);
