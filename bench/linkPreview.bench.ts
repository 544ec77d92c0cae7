// The link preview of a 1 MB page over HTTPS (the server reads the page in process and tokenizes it),
// against a plain GET of the same page from the same server, in the same run. Goal: at most twice as long.
import https from 'node:https';

import { startServerAsync, type RouteModule } from '../server';
import { ensureCertificateAsync } from '../server/cert';
import { median, reportRatio, runBench } from './report';

const ROUNDS = 30;
const PAGE_PATH = '/links/bench-large.html';
const PAGE_BYTES = 1024 * 1024;

/** A page as large pages are: meta tags, then paragraphs with pictures, up to 1 MB. */
function largePage(): string {
  const head =
    '<!doctype html><html><head><meta charset="utf-8"><title>A &amp; B</title>' +
    '<meta property="og:title" content="Large page"><meta property="og:image" content="/pictures/1abc9c.jpg"></head><body>';
  const block = (i: number) =>
    `<p class="x">Paragraph ${i} with <a href="/a/${i}">a link</a> &amp; some <b>markup</b> in it.</p>` +
    (i % 20 === 0 ? `<img src="/pictures/${(i % 0xffffff).toString(16).padStart(6, '0')}.jpg">` : '');
  const parts = [head];
  let size = head.length;
  for (let i = 0; size < PAGE_BYTES - 100; i++) {
    const text = block(i);
    parts.push(text);
    size += text.length;
  }
  return parts.join('') + '</body></html>';
}

const html = largePage();
const benchPage: RouteModule = (app) => {
  app.get(PAGE_PATH, { config: { public: true } }, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  );
};

function getAsync(port: number, path: string, ca: string, authorization?: string): Promise<number> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const request = https.get(
      { host: 'localhost', port, path, ca, headers: authorization ? { authorization } : {} },
      (response) => {
        response.on('data', () => {});
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${path}: ${response.statusCode}`));
          else resolve(Number(process.hrtime.bigint() - started) / 1e6);
        });
      },
    );
    request.on('error', reject);
  });
}

runBench(async () => {
  const { cert } = await ensureCertificateAsync();
  const api = await startServerAsync({ port: 0, routes: [benchPage] });
  const authorization = `Bearer ${await api.issueTokenAsync(1001)}`;
  const previewPath = `/moments/linkPreview?url=${encodeURIComponent(`https://localhost:${api.port}${PAGE_PATH}`)}`;
  try {
    const plain: number[] = [];
    const preview: number[] = [];
    // Warm-up, then alternating, so a slow spell of the machine falls on both.
    await getAsync(api.port, PAGE_PATH, cert);
    await getAsync(api.port, previewPath, cert, authorization);
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await getAsync(api.port, PAGE_PATH, cert));
      preview.push(await getAsync(api.port, previewPath, cert, authorization));
    }
    const [p, g] = [median(preview), median(plain)];
    reportRatio(
      'link preview of a 1 MB page against its GET',
      p / g,
      { atMost: 2 },
      `${p.toFixed(1)} ms vs ${g.toFixed(1)} ms`,
    );
  } finally {
    await api.closeAsync();
  }
});
