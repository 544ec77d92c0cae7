/** @jest-environment node */
// Chat files over real HTTPS: who may upload where, the per-user quota, and the download, which never
// serves an upload as a page of this origin.
import { ALICE, CARLA, DEMO } from '../demo/data';
import { startTestApiAsync, type TestApi } from '../testing';
import { chatFiles } from './chatFiles';

/**
 * Small enough for two uploads to pass it. It counts per user for the whole run, so the uploads of
 * all tests by one user add up; the others send only a few bytes each.
 */
const QUOTA = 100_000;
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync({ uploadQuotaBytes: QUOTA });
});
afterAll(() => api.server.closeAsync());

/**
 * One upload as a test describes it. `query` goes into the address as it stands, so the test
 * encodes it; `declared` is the content type the form part claims, which need not fit the name or
 * the bytes.
 */
interface Upload {
  query: string;
  name?: string;
  bytes?: string | Uint8Array<ArrayBuffer>;
  declared?: string;
  as?: number;
}

/**
 * Sends a real multipart form with `fetch`. No content type is set by hand, because `fetch` has to
 * add the boundary it chose. The reply is read as JSON for refusals too, so every error must have
 * a JSON body.
 */
async function uploadAsync({
  query,
  name = 'a.jpg',
  bytes = 'data',
  declared = 'image/jpg',
  as = DEMO,
}: Upload) {
  const form = new FormData();
  form.append('chatFile', new Blob([bytes], { type: declared }), name);
  const response = await fetch(`${api.server.url}/chat/sendFileMessage?${query}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${api.tokens.get(as)}` },
    body: form,
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Sends no token: a download needs the reference alone. The bytes are returned beside the response
 * because a body can be read only once.
 */
async function downloadAsync(ref: string) {
  const response = await fetch(`${api.server.url}/chat/file/${ref}`);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('the download', () => {
  // Columns: kind, file name, declared type, served type, and the disposition, with null for a
  // file shown in place. The name decides and not the declared type: `notes.txt` declared as
  // text/html is served as plain text. The kind counts as well: a PDF sent as a file is served as
  // a PDF, while one sent as an image becomes an attachment of unknown type.
  it.each<[string, string, string, string, string | null]>([
    ['image', 'photo.JPG', 'image/jpg', 'image/jpeg', null],
    ['file', 'page.html', 'image/html', 'application/octet-stream', 'attachment; filename="page.html"'],
    ['image', 'logo.svg', 'image/svg', 'application/octet-stream', 'attachment; filename="logo.svg"'],
    ['file', 'index', 'text/html', 'application/octet-stream', 'attachment; filename="index"'],
    ['file', 'feed.xml', 'text/xml', 'application/octet-stream', 'attachment; filename="feed.xml"'],
    ['file', 'notes.txt', 'text/html', 'text/plain; charset=utf-8', null],
    ['file', 'Report.pdf', 'image/pdf', 'application/pdf', null],
    ['audio', 'voice.m4a', 'image/m4a', 'audio/mp4', null],
    ['video', 'clip.webm', 'image/webm', 'video/webm', null],
    ['image', 'scan.pdf', 'image/pdf', 'application/octet-stream', 'attachment; filename="scan.pdf"'],
  ])('serves a %s "%s" declared %s as %s', async (type, name, declared, served, disposition) => {
    // Every row uploads markup with a script, whatever its name says. The bytes must come back
    // unchanged, so what keeps them from running as a page is the headers alone.
    const bytes = `<html><script>steal()</script></html> ${name}`;
    const upload = await uploadAsync({ query: `groupId=2001&type=${type}`, name, bytes, declared });
    expect(upload.status).toBe(201);

    const { response, bytes: received } = await downloadAsync(upload.body.ref);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(served);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    const header = response.headers.get('content-disposition');
    // Only the start is given in the table, as the header also carries the name in a second,
    // encoded form.
    if (disposition === null) expect(header).toBeNull();
    else expect(header).toContain(disposition);
    expect(received.toString()).toBe(bytes);
  });

  it("takes the extension of the query's name when the file's own has none, as a browser's pick may", async () => {
    // The name `3f1c0e52-blob` has no dot, so `.PNG` from the display name decides; its upper case
    // must not matter.
    const upload = await uploadAsync({
      query: 'groupId=2001&type=image&displayName=IMG_0001.PNG',
      name: '3f1c0e52-blob',
    });
    const { response } = await downloadAsync(upload.body.ref);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('writes any file name into the attachment header safely', async () => {
    // Holds a semicolon, a letter outside ASCII, a space and parentheses, each of which needs its
    // own treatment in a header.
    const name = 'a;b\u00e9 (1).html';
    const upload = await uploadAsync({ query: 'groupId=2001&type=file', name });
    const { response } = await downloadAsync(upload.body.ref);
    // The plain `filename` keeps the space and puts an underscore for the semicolon, the accented
    // letter and both parentheses. `filename*` carries the exact name as percent-encoded UTF-8,
    // where the letter takes two bytes, `%C3%A9`. The parentheses are encoded too, which
    // `encodeURIComponent` alone would not do.
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="a_b_ _1_.html"; filename*=UTF-8''a%3Bb%C3%A9%20%281%29.html`,
    );
  });

  it('answers an unknown reference with 404, nosniff as well', async () => {
    const { response } = await downloadAsync('no-such-file');
    expect(response.status).toBe(404);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the upload', () => {
  // A group the sender is not in looks the same as one that does not exist, 404; an unanswered
  // invitation gives 403, and a malformed request 400. The thread named by `shareInGroup` follows
  // the same rules as the chat.
  it.each<[string, string, number, number]>([
    ['to a group the sender is not in', 'groupId=2002&type=file', CARLA, 404],
    ['to a group whose invitation is unanswered', 'groupId=2001&type=file', CARLA, 403],
    ['to a group that does not exist', 'groupId=9999&type=file', DEMO, 404],
    ['to a group id that is no number', 'groupId=general&type=file', DEMO, 400],
    [
      'into the thread of a group the sender is not in',
      'groupId=3001&type=file&shareInGroup=9999',
      DEMO,
      404,
    ],
    ['into the thread of an unanswered invitation', 'groupId=3001&type=file&shareInGroup=2003', DEMO, 403],
    ['into a thread of a chat that is no discussion', 'groupId=2001&type=file&shareInGroup=2002', DEMO, 400],
    ['of an unknown kind', 'groupId=2001&type=page', DEMO, 400],
  ])('is refused %s', async (_, query, as, status) => {
    // The count before and after shows that a refused upload leaves no file in the store.
    const before = chatFiles(api.server.state).size;
    const upload = await uploadAsync({ query, as });
    expect(upload.status).toBe(status);
    expect(upload.body).toEqual({ error: expect.any(String) });
    expect(chatFiles(api.server.state).size).toBe(before);
  });

  it("is taken into a discussion's thread of one of the sender's own groups, and posted there", async () => {
    // The two ids differ in role: 3001 is the discussion that holds the file and the message, 2001
    // the study group whose thread shows it.
    const upload = await uploadAsync({ query: 'groupId=3001&type=image&shareInGroup=2001&isAnonymous=true' });
    expect(upload.status).toBe(201);
    expect(chatFiles(api.server.state).get(upload.body.ref)).toMatchObject({
      groupId: 3001,
      uploadedBy: DEMO,
    });
    // The upload's reply names the message it posted, so the test finds that one and not merely
    // the newest.
    const posted = api.server.state.chat.rooms.get(3001)?.find((m) => m.messageId === upload.body.messageId);
    expect(posted).toMatchObject({
      message: `!image!${upload.body.ref}`,
      shareInGroup: 2001,
      isAnonymous: true,
    });
  });

  it('stops at the quota of each user with 413, and counts what each user keeps', async () => {
    // Alice has uploaded nothing yet in this file; 2002 is a group of hers.
    const upload = (bytes: number) =>
      uploadAsync({ query: 'groupId=2002&type=file', bytes: new Uint8Array(bytes), as: ALICE });
    expect((await upload(60_000)).status).toBe(201);
    // 60,000 kept and 60,000 more would make 120,000, above the quota of 100,000.
    const over = await upload(60_000);
    expect(over.status).toBe(413);
    expect(over.body.error).toMatch(/limit/);
    // Fits only if the refused upload was not counted: 60,000 and 40,000 reach the quota exactly,
    // which is still allowed.
    expect((await upload(QUOTA - 60_000)).status).toBe(201);
    // With the quota full, a single byte is too much.
    expect((await upload(1)).status).toBe(413);
    // Another user's room is their own.
    expect(
      (await uploadAsync({ query: 'groupId=2002&type=file', bytes: new Uint8Array(60_000) })).status,
    ).toBe(201);
  });
});

describe('the upload posts', () => {
  // The last column is a function because the reference is known only after the upload. The
  // video's display name lacks an extension and takes `.MP4` from the file, giving
  // `Video%20file.MP4` and size 3 for 'abc'. The `!` in `Q!A (1).pdf` must become `%21`, or it
  // would split the message into one field too many.
  it.each<[string, string, string, string, (ref: string) => string]>([
    ['a picture', 'type=image&displayName=a.jpg', 'a.jpg', 'xy', (ref) => `!image!${ref}`],
    ['a voice clip', 'type=audio&duration=2345', 'voice-1.webm', 'xy', (ref) => `!audio!2345!${ref}`],
    ['a clip without a length', 'type=audio', 'voice-1.webm', 'xy', (ref) => `!audio!0!${ref}`],
    [
      'a video',
      'type=video&displayName=Video%20file',
      'VID_1.MP4',
      'abc',
      (ref) => `!file!Video%20file.MP4!3!${ref}`,
    ],
    [
      'a file',
      'type=file&displayName=Q!A%20(1).pdf',
      'x.pdf',
      'abcd',
      (ref) => `!file!Q%21A%20(1).pdf!4!${ref}`,
    ],
    ['a file without a display name', 'type=file', 'notes.txt', 'a', (ref) => `!file!notes.txt!1!${ref}`],
  ])('%s in its form, with the size of the bytes received', async (_, query, name, bytes, form) => {
    const upload = await uploadAsync({ query: `groupId=2001&${query}`, name, bytes });
    expect(upload.status).toBe(201);
    // If no message was posted this is undefined, and the comparison below fails.
    const posted = api.server.state.chat.rooms.get(2001)?.find((m) => m.messageId === upload.body.messageId);
    expect(posted?.message).toBe(form(upload.body.ref));
  });
});

describe('the download by name and range', () => {
  let ref: string;
  // Ten bytes in which each digit is its own offset, so an expected body can be read as the
  // positions served.
  beforeAll(async () => {
    ref = (await uploadAsync({ query: 'groupId=2001&type=audio', name: 'v.webm', bytes: '0123456789' })).body
      .ref;
  });

  it('serves the file under a name after the reference as well', async () => {
    // The name after the reference is free: it differs from the uploaded `v.webm` and is not
    // checked against it.
    const response = await fetch(`${api.server.url}/chat/file/${ref}/Any%20name.webm`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/webm');
    expect(await response.text()).toBe('0123456789');
  });

  // The last byte is 9. `-3` means the final three bytes, 10 - 3 = 7 to 9, and `8-99` is cut to
  // 8-9. A start at 10 or a range that runs backwards gives 416 with the total only. Several
  // ranges or another unit are ignored, and the whole file is sent with 200.
  it.each<[string, number, string | null, string]>([
    ['bytes=2-4', 206, 'bytes 2-4/10', '234'],
    ['bytes=7-', 206, 'bytes 7-9/10', '789'],
    ['bytes=-3', 206, 'bytes 7-9/10', '789'],
    ['bytes=8-99', 206, 'bytes 8-9/10', '89'],
    ['bytes=10-', 416, 'bytes */10', ''],
    ['bytes=5-2', 416, 'bytes */10', ''],
    ['bytes=0-1,4-5', 200, null, '0123456789'],
    ['lines=1-2', 200, null, '0123456789'],
  ])('answers "%s" with %s', async (range, status, contentRange, body) => {
    const response = await fetch(`${api.server.url}/chat/file/${ref}`, { headers: { range } });
    expect(response.status).toBe(status);
    // The header must be absent, read as null, when the whole file is sent.
    expect(response.headers.get('content-range')).toBe(contentRange);
    // Expected on every answer, even the 416, so a player learns that it may ask for ranges.
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe(body);
  });
});

describe('the thumbnail route', () => {
  // `page` is a file that does exist, so its 404 below comes from its being no picture and not
  // from an unknown reference.
  let picture: string;
  let page: string;
  beforeAll(async () => {
    picture = (await uploadAsync({ query: 'groupId=2001&type=image', name: 'p.png', bytes: 'png' })).body.ref;
    page = (await uploadAsync({ query: 'groupId=2001&type=file', name: 'p.html', bytes: '<html>' })).body.ref;
  });
  // The address is encoded as one value; otherwise characters such as `&` or `#` in it could end
  // the parameter early.
  const thumbnail = (url: string) => fetch(`${api.server.url}/img/?url=${encodeURIComponent(url)}`);

  it('serves a picture of these chats, by its address on this server', async () => {
    const response = await thumbnail(`${api.server.url}/chat/file/${picture}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await response.text()).toBe('png');
  });

  // The addresses are functions because the table is built while tests are collected, before
  // `beforeAll` has set `api` and `picture`. Scheme, host and port must all match this server.
  // Parsing resolves `/chat/file/../user/` to `/chat/user/`, which is no file address. Most rows
  // use the reference of a real picture, so the address alone is what gets them refused.
  it.each<[string, () => string]>([
    ['another origin', () => `https://example.org/chat/file/${picture}`],
    ['another port', () => `${api.server.url.replace(/:\d+$/, ':1')}/chat/file/${picture}`],
    ['plain http', () => `${api.server.url.replace('https:', 'http:')}/chat/file/${picture}`],
    ['a file that is no picture', () => `${api.server.url}/chat/file/${page}`],
    ['another route of this server', () => `${api.server.url}/user/profile`],
    ['a path climbing out', () => `${api.server.url}/chat/file/../user/${picture}`],
    ['a query added', () => `${api.server.url}/chat/file/${picture}?x=1`],
    ['no address', () => ''],
    ['no URL at all', () => 'not a url'],
  ])('answers 404 for %s', async (_, url) => {
    const response = await thumbnail(url());
    expect(response.status).toBe(404);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
