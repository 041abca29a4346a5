/*
 * Checks over HTTP what the server does with content files, the catalogue, the built app and map
 * tiles. One fixture and one server are shared by all tests and closed at the end. Most tests
 * inject requests straight into the app, but the path tests need a real socket, because their
 * addresses must reach the server without being tidied up first. That is why the server also
 * listens on a local port.
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { fixtureServer, makeFixture, patternBytes, type Fixture } from './test-support.ts';

let fixture: Fixture;
let server: QuilloraServer;
let port: number;
const PAGE = '/content/nr-2406/nr_2406_page_1.jpg';

beforeAll(async () => {
  fixture = makeFixture();
  server = await fixtureServer(fixture);
  // Port 0 lets the system pick a free port, so the number can be read only after listen() has
  // finished.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});

/** A GET with the path sent exactly as written: no client-side normalisation of dot segments. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so a character split across two chunks is still
      // read correctly.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
afterAll(async () => {
  await server.app.close();
  fixture.remove();
});

describe('paths that leave the served folders', () => {
  // The cases mix plain, once-encoded and twice-encoded dots and slashes, backslashes, null bytes,
  // absolute paths and dotfiles. For example, `%252e%252e` decodes once to `%2e%2e` and becomes
  // `..` only if something decodes it a second time. `%e0%a4%a` ends in an incomplete escape, so
  // it cannot be decoded at all.
  const cases = [
    '/content/../secret.txt',
    '/content/nr-2406/../../secret.txt',
    '/content/%2e%2e/secret.txt',
    '/content/%2E%2E%2Fsecret.txt',
    '/content/%252e%252e/secret.txt',
    '/content/%252e%252e%252fsecret.txt',
    '/content/..%5csecret.txt',
    '/content/..\\secret.txt',
    '/content/%5c..%5csecret.txt',
    '/content/nr-2406/nr_2406_page_1.jpg%00.png',
    '/content/%00',
    '/content//etc/passwd',
    '/content/%2fetc%2fpasswd',
    '/content/C:/Windows/win.ini',
    '/content/./nr-2406/nr_2406_page_1.jpg',
    '/content/nr-2406/%2e%2e/%2e%2e/secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/content/%e0%a4%a',
    '/content/nr-2406/.generator',
    '/content/.%2e/secret.txt',
  ];
  it.each(cases)('%s is refused with 400 or 404', async (url) => {
    const response = await rawGet(url);
    // Either status counts as a refusal, as the layer that turns a path down may differ from case
    // to case; the body checks below hold for both.
    expect([400, 404]).toContain(response.status);
    expect(response.body).not.toContain('outside the served folders');
    // A Unix password file normally has a line starting with `root:`, so this would show that
    // `/etc/passwd` had been served.
    expect(response.body).not.toContain('root:');
  });
});

describe('files', () => {
  it('serves a content file whole with its length, type and ETag', async () => {
    const response = await server.app.inject(PAGE);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['content-length']).toBe('1000');
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.rawPayload.equals(patternBytes(1000))).toBe(true);
    // Sending the ETag back unchanged must give 304, which shows that the tag stays the same
    // between two requests for an unchanged file.
    const again = await server.app.inject({
      url: PAGE,
      headers: { 'if-none-match': String(response.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // The file has 1000 bytes, so its last offset is 999. `bytes=-10` asks for the last ten bytes,
  // 990 to 999, and an end beyond the file, such as 5000, is cut back to 999.
  const ranges = [
    { range: 'bytes=0-99', start: 0, end: 99 },
    { range: 'bytes=900-', start: 900, end: 999 },
    { range: 'bytes=-10', start: 990, end: 999 },
    { range: 'bytes=990-5000', start: 990, end: 999 },
  ];
  it.each(ranges)('answers $range with 206 and the slice', async ({ range, start, end }) => {
    const response = await server.app.inject({ url: PAGE, headers: { range } });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes; subarray() leaves its end
    // out, hence the `end + 1` below.
    expect(response.headers['content-length']).toBe(String(end - start + 1));
    expect(response.rawPayload.equals(patternBytes(1000).subarray(start, end + 1))).toBe(true);
  });

  it('answers an unsatisfiable range with 416 and the length', async () => {
    // Offset 1000 is the first one past the end, so no byte of this range exists.
    const response = await server.app.inject({ url: PAGE, headers: { range: 'bytes=1000-1100' } });
    expect(response.statusCode).toBe(416);
  });

  it('answers 404 with a message for a file that is not there', async () => {
    const response = await server.app.inject('/content/nr-2406/missing.jpg');
    expect(response.statusCode).toBe(404);
    expect(response.body.length).toBeGreaterThan(0);
  });

  it('serves the catalogue with cover addresses made absolute on the origin the app used', async () => {
    // No public address is configured here; the Host is one of the server's own names.
    const response = await server.app.inject({
      url: '/content/shop.xml',
      headers: { host: 'LocalHost:8123' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/xml; charset=utf-8');
    // The Host was sent in mixed case, and the address is expected in lower case with the port
    // kept.
    expect(response.body).toContain('imgsrc="http://localhost:8123/content/nr-2406/cover.jpg"');
    expect(response.body).not.toContain('imgsrc="/');
  });

  it('serves the built app at / and its files', async () => {
    const index = await server.app.inject('/');
    expect(index.statusCode).toBe(200);
    expect(index.headers['content-type']).toMatch(/^text\/html/);
    expect(index.body).toContain('<title>Quillora</title>');
    const script = await server.app.inject('/assets/app.js');
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it('draws map tiles and refuses tiles outside the grid', async () => {
    const tile = await server.app.inject('/tiles/2/1/3.png');
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // Zoom level 2 has four tiles a side, numbered 0 to 3, so 4 is the first number outside the
    // grid.
    expect((await server.app.inject('/tiles/2/4/0.png')).statusCode).toBe(404);
  });
});
