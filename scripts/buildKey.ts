// The key of a web build: what goes into an export, so an unchanged tree can reuse the last one.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

/** Folders whose every file may end up in the bundle (tests included: a rebuild too many is harmless). */
export const BUILD_FOLDERS = [
  'app',
  'core',
  'ui',
  'account',
  'lessons',
  'messaging',
  'groups',
  'moments',
  'platform',
  'assets',
];
export const BUILD_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
];
// Expo reads EXPO_PUBLIC_* values from these files as well as from the environment.
const ENV_FILE = /^\.env(\..+)?$/;
// Bumped when what the key covers changes, so older keys never match.
const KEY_VERSION = 1;

async function filesUnderAsync(root: string, folder: string): Promise<string[]> {
  const entries = await readdir(path.join(root, folder), { withFileTypes: true, recursive: true }).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    },
  );
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/**
 * A hash of the build's source files (names and contents), the EXPO_PUBLIC_* values of `env` (the
 * environment the export runs with) and the port the build is pointed at.
 */
export async function buildKeyAsync(
  root: string,
  env: Readonly<Record<string, string | undefined>>,
  port: number,
): Promise<string> {
  const rootNames = await readdir(root);
  const files = [
    ...(await Promise.all(BUILD_FOLDERS.map((folder) => filesUnderAsync(root, folder)))).flat(),
    ...rootNames.filter((name) => BUILD_FILES.includes(name) || ENV_FILE.test(name)),
  ].sort();
  const hash = createHash('sha256').update(JSON.stringify({ version: KEY_VERSION, port }));
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(JSON.stringify([name, env[name]]));
  }
  for (const file of files) {
    const content = await readFile(path.join(root, file));
    hash.update(JSON.stringify([file, createHash('sha256').update(content).digest('hex')]));
  }
  return hash.digest('hex');
}
