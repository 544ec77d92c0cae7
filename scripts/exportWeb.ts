import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

import { precompressWebBuildAsync } from '../server/web';

export const DEFAULT_PORT = 8443;

/** The one port setting shared by the web build (its default API server) and the local server. */
export function configuredPort(): number {
  const value = Number(process.env.PELMORA_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`PELMORA_PORT must be a TCP port, got "${process.env.PELMORA_PORT}"`);
  }
  return value;
}

/** The environment an export runs with: the EXPO_PUBLIC_* values in it go into the build. */
export function exportEnv(port: number): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_SERVER: `https://localhost:${port}`,
  };
}

/**
 * Exports the web build into `outDir`, pointed at the local server on `port`, with .br and .gz copies.
 * `projectRoot` exports another project (the benchmarks' blank app) with the same settings and cache.
 */
export function exportWebAsync(outDir: string, port: number, projectRoot?: string): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const env = exportEnv(port);
  env.PELMORA_METRO_CACHE = metroCacheFolder(root, outDir, env);
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectRoot ?? root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code ?? 'a signal'}`)),
    );
  }).then(() => precompressWebBuildAsync(outDir));
}

/**
 * A Metro cache per output folder and build settings: Metro's own key ignores
 * EXPO_PUBLIC_* values, so exports with other settings must never share one.
 */
export function metroCacheFolder(
  root: string,
  outDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const key = createHash('sha256')
    .update(JSON.stringify([path.resolve(outDir), settings]))
    .digest('hex')
    .slice(0, 16);
  return path.join(root, '.cache', 'metro', key);
}
