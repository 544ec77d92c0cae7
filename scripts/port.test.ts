/** @jest-environment node */
import net from 'node:net';

import { checkPortFreeAsync } from './port';

function listenAsync(server: net.Server, port = 0): Promise<number> {
  return new Promise((resolve) =>
    server.listen({ port, host: '127.0.0.1' }, () => resolve((server.address() as net.AddressInfo).port)),
  );
}

describe('checkPortFreeAsync', () => {
  it('names the port in use and how to choose another', async () => {
    const other = net.createServer();
    const port = await listenAsync(other);
    try {
      await expect(checkPortFreeAsync(port)).rejects.toThrow(
        `Port ${port} is in use: stop what runs there, or choose another port with PELMORA_PORT=${port + 1} npm start`,
      );
    } finally {
      other.close();
    }
  });

  it('leaves a free port free for the server', async () => {
    const taken = net.createServer();
    const port = await listenAsync(taken);
    // The port counts as released only once the close has finished.
    await new Promise((resolve) => taken.close(resolve));

    await checkPortFreeAsync(port);
    const server = net.createServer();
    // Listening here would fail if the check still held its own socket after resolving.
    expect(await listenAsync(server, port)).toBe(port);
    server.close();
  });
});
