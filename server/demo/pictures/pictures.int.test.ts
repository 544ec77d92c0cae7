/** @jest-environment node */
// The drawn demo pictures as the server sends them: each class its own cover, lesson pictures of the kind
// their names and the content folder's types say.
import { DEMO } from '../data';
import { jpegSize, startTestApiAsync, type TestApi } from '../../testing';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});

afterAll(() => api.server.closeAsync());

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

it('gives every class with a picture a cover of its own, a square JPEG', async () => {
  const covers = await Promise.all(
    [11, 12, 14].map((classId) => api.callAsync('GET', `/lesson/${classId}/cover`, { anonymous: true })),
  );
  for (const cover of covers) {
    expect(cover.status).toBe(200);
    expect(cover.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegSize(cover.bytes)).toEqual({ width: 256, height: 256 });
  }
  expect(new Set(covers.map((cover) => cover.bytes.toString('base64'))).size).toBe(3);
});

it.each([
  ['pics/sunrise.png', 'image/png', pngSize],
  ['pics/shepherd.jpg', 'image/jpeg', jpegSize],
])('serves %s as %s, a picture wider than tall', async (file, type, sizeOf) => {
  const reply = await api.callAsync('GET', `/lesson/john/content/${file}?token=${api.tokens.get(DEMO)}`, {
    anonymous: true,
  });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe(type);
  const { width, height } = sizeOf(reply.bytes);
  expect(width).toBeGreaterThan(height);
  expect(width).toBeGreaterThanOrEqual(256);
});
