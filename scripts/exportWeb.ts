import { spawn } from 'node:child_process';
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
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_PUBLIC_API_SERVER: `https://localhost:${port}`,
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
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
