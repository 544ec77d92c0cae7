// The load generator of the server benchmark, in a thread of its own so that it never shares an event
// loop with the servers it measures: `connections` loops of back-to-back HTTPS requests over kept-alive
// loopback connections, for `seconds` after a warm-up, bounded in count.
const https = require('node:https');
const { parentPort, workerData } = require('node:worker_threads');

const { port, path, headers, body, ca, connections, seconds, warmUpSeconds, maxRequests } = workerData;
const agent = new https.Agent({ keepAlive: true, maxSockets: connections, ca });

function put() {
  return new Promise((resolve, reject) => {
    const request = https.request(
      { host: '127.0.0.1', servername: 'localhost', port, path, method: 'PUT', headers, agent },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function main() {
  let counting = false;
  let stop = false;
  let done = 0;
  let failed = 0;
  let sent = 0;
  const loop = async () => {
    while (!stop && sent < maxRequests) {
      sent++;
      const status = await put();
      if (!counting) continue;
      if (status === 200) done++;
      else failed++;
    }
  };
  const loops = Array.from({ length: connections }, loop);
  await new Promise((resolve) => setTimeout(resolve, warmUpSeconds * 1000));
  counting = true;
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  stop = true;
  const elapsed = (performance.now() - start) / 1000;
  await Promise.all(loops);
  agent.destroy();
  parentPort.postMessage({ perSecond: done / elapsed, failed, capped: sent >= maxRequests });
}

main().catch((error) => parentPort.postMessage({ error: String(error && error.stack) }));
