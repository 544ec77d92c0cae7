import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import path from 'node:path';

export const DEFAULT_PORT = 8443;

/** The one port setting shared by the web build (its default API server) and the local server. */
export function configuredPort(): number {
  const value = Number(process.env.PELMORA_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`PELMORA_PORT must be a TCP port, got "${process.env.PELMORA_PORT}"`);
  }
  return value;
}

/** Exports the web build into `outDir`, pointed at the local server on `port`. */
export function exportWebAsync(outDir: string, port: number): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_SERVER: `https://localhost:${port}`,
  };
  env.PELMORA_METRO_CACHE = metroCacheFolder(root, outDir, env);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited with ${code ?? 'a signal'}`)),
    );
  });
}

/**
 * A Metro cache per output folder and build settings: Metro's own key ignores
 * EXPO_PUBLIC_* values, so exports with other settings must never share one.
 */
export function metroCacheFolder(root: string, outDir: string, env: NodeJS.ProcessEnv): string {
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
