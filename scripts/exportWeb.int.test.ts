/** @jest-environment node */
// Two web exports at once with different server addresses: each build carries its own.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWebAsync, metroCacheFolder } from './exportWeb';

/**
 * Runs two real exports side by side and reads the built scripts back to see which server address
 * each one carries. Output and cache folders are collected in `folders`, so that they can be
 * deleted once the test is over.
 */
const root = path.resolve(__dirname, '..');
const folders: string[] = [];

afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** The scripts that index.html loads, together (modules loaded later have bundles of their own). */
function entryBundle(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`no entry script in ${outDir}/index.html`);
  return sources.map((src) => readFileSync(path.join(outDir, src), 'utf8')).join('\n');
}

it('keeps the server address of each of two exports running at once', async () => {
  const ports = [18441, 18442];
  const outDirs = ports.map((port) => mkdtempSync(path.join(os.tmpdir(), `pelmora-export-${port}-`)));
  // Listed before the exports start, so the folders go even when an export fails. The cache path
  // depends on the output folder and the EXPO_PUBLIC_ values alone, so this one entry finds the
  // right folder as long as the process sets no others.
  folders.push(
    ...outDirs,
    ...outDirs.map((outDir, i) =>
      metroCacheFolder(root, outDir, { EXPO_PUBLIC_API_SERVER: `https://localhost:${ports[i]}` }),
    ),
  );

  await Promise.all(outDirs.map((outDir, i) => exportWebAsync(outDir, ports[i])));

  outDirs.forEach((outDir, i) => {
    const bundle = entryBundle(outDir);
    expect(bundle).toContain(`https://localhost:${ports[i]}`);
    // `1 - i` is the other export: build 0 must not contain 18442, build 1 not 18441.
    expect(bundle).not.toContain(`https://localhost:${ports[1 - i]}`);
  });
}, 240_000);
