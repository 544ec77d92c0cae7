// Whether the local server can take its port, asked before the export spends its time.
import net from 'node:net';

/** The one line `npm start` ends with when the port cannot be had. */
export function portTakenMessage(port: number, code: string | undefined): string {
  const other = port === 65535 ? port - 1 : port + 1;
  const what = code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${code ?? 'unknown error'})`;
  return `Port ${port} ${what}: stop what runs there, or choose another port with PELMORA_PORT=${other} npm start`;
}

/** Resolves when `port` on `host` (where the server listens) is free; else rejects with the line above. */
export function checkPortFreeAsync(port: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(portTakenMessage(port, error.code))),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}
