// The local server's answer saves: `PUT user/data/answer,<classId>,<index>` per second at 100 connections
// over HTTPS, against a bare fastify route over the same certificate receiving the same body, in the same
// run. The load comes from a worker thread of ours over loopback, bounded in time and count.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';

import { startServerAsync } from '../server';
import { ensureCertificateAsync } from '../server/cert';
import { reportRatio, runBench } from './report';

const CONNECTIONS = 100;
const SECONDS = 3;
const ROUNDS = 3;
// A demo class the demo user studies, and its first week.
const ANSWER_PATH = '/user/data/answer,12,0';
const BODY = JSON.stringify({
  'q1-1': 'In the beginning was the Word, and the Word was with God.',
  'q1-2': '我们在祂里面有生命，这生命就是人的光。',
  'q2-1': 'The light shines in the darkness, and the darkness has not overcome it.',
  iq_: 'A note of the reader’s own, a few sentences long, as people write them in the lesson pages.',
});

interface Load {
  perSecond: number;
  failed: number;
  capped: boolean;
  error?: string;
}

function loadAsync(port: number, ca: string, authorization?: string): Promise<Load> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization) headers.authorization = authorization;
  const worker = new Worker(path.join(__dirname, 'web', 'loadWorker.js'), {
    workerData: {
      port,
      path: ANSWER_PATH,
      headers,
      body: BODY,
      ca,
      connections: CONNECTIONS,
      seconds: SECONDS,
      warmUpSeconds: 1,
      maxRequests: 2_000_000,
    },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (load: Load) => (load.error ? reject(new Error(load.error)) : resolve(load)));
    worker.once('error', reject);
  });
}

runBench(async () => {
  const { key, cert } = await ensureCertificateAsync();
  const bare = Fastify({ https: { key, cert } });
  bare.put('/user/data/:id', async () => ({}));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const barePort = (bare.server.address() as { port: number }).port;
  const api = await startServerAsync({ port: 0 });
  const authorization = `Bearer ${await api.issueTokenAsync(1001)}`;
  try {
    let bestApi = 0;
    let bestBare = 0;
    // Alternating rounds, so a slow spell of the machine falls on both.
    for (let round = 0; round < ROUNDS; round++) {
      for (const [name, load] of [
        ['bare', await loadAsync(barePort, cert)],
        ['api', await loadAsync(api.port, cert, authorization)],
      ] as const) {
        if (load.failed > 0) throw new Error(`${load.failed} requests to the ${name} server failed`);
        if (load.capped) throw new Error(`the request cap cut the ${name} round short`);
        if (name === 'bare') bestBare = Math.max(bestBare, load.perSecond);
        else bestApi = Math.max(bestApi, load.perSecond);
      }
    }
    reportRatio(
      `server answer PUTs at ${CONNECTIONS} connections`,
      bestApi / bestBare,
      { atLeast: 0.6 },
      `${bestApi.toFixed(0)}/s against ${bestBare.toFixed(0)}/s`,
    );
  } finally {
    await Promise.all([api.closeAsync(), bare.close()]);
  }
});
