/*
 * Checks the JSONP side of the service: which callback names it takes, which headers its answers
 * carry and how values are escaped inside the script. Most tests go through a shared server with
 * injected requests, while one calls jsonpBody() directly to compare the exact text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { jsonpBody } from './jsonp.ts';
import { callAddress, fixtureServer, makeFixture, type Fixture } from './test-support.ts';

let fixture: Fixture;
let server: QuilloraServer;

beforeAll(async () => {
  fixture = makeFixture();
  server = await fixtureServer(fixture);
});
afterAll(async () => {
  await server.app.close();
  fixture.remove();
});

describe('callback names', () => {
  // The 64-character name is the longest allowed; the refused list has the same name with 65.
  const accepted = ['cb', '_', 'jQuery111_1700000000000', 'A'.repeat(64), 'a1_b2'];
  it.each(accepted)('accepts %s', async (name) => {
    const response = await server.app.inject(callAddress('GetShopUrl', { url: 'quillora' }, name));
    expect(response.statusCode).toBe(200);
    expect(response.body.startsWith(`${name}({"d":`)).toBe(true);
  });

  const refused = [
    '',
    '1cb',
    'A'.repeat(65),
    'cb.call',
    'a-b',
    'alert(1)//',
    'cb;alert(1)',
    '<script>',
    'caf\u00e9',
    'cb%00',
    'cb\u2028',
    'window["x"]',
  ];
  it.each(refused)('refuses %j with 400 and no script', async (name) => {
    // Encoding the name lets characters such as `;` and `<` arrive as part of the callback value.
    // `cb%00` is sent as `cb%2500`, so there it is the percent sign itself that must be refused.
    const response = await server.app.inject(
      callAddress('GetShopUrl', { url: 'quillora' }, encodeURIComponent(name)),
    );
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('refuses a callback given twice', async () => {
    const response = await server.app.inject(
      `${callAddress('GetShopUrl', { url: 'quillora' })}&callback=other`,
    );
    expect(response.statusCode).toBe(400);
  });
});

describe('answers', () => {
  it('carry the JSONP headers', async () => {
    const response = await server.app.inject(callAddress('GetRatings', {}));
    expect(response.headers['content-type']).toBe('application/javascript; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('escape every character that could end the script or the line', () => {
    const d = '</script><!-- & \u2028\u2029 "quoted" \\ end';
    // The callback `cb` fixes the wrapper's length: `cb(` is three characters and `);` two, so
    // slice(3, -2) below leaves bare JSON to parse.
    const body = jsonpBody('cb', d);
    expect(body).not.toMatch(/[<>&\u2028\u2029]/);
    expect(body).toBe(
      'cb({"d":"\\u003c/script\\u003e\\u003c!-- \\u0026 \\u2028\\u2029 \\"quoted\\" \\\\ end"});',
    );
    // The answer still reads back as the same text.
    expect((JSON.parse(body.slice(3, -2)) as { d: string }).d).toBe(d);
  });

  it('escape service values as well (a category name with markup)', async () => {
    // The row goes straight into the shared server's database and stays there for any test added
    // after this one.
    await server.store.driver.run('INSERT INTO categories (id, name) VALUES (9, ?)', [
      '</script><img src=x>',
    ]);
    const response = await server.app.inject(callAddress('GetCategories', {}));
    expect(response.body).not.toContain('</script>');
    expect(response.body).toContain('9|\\u003c/script\\u003e\\u003cimg src=x\\u003e');
  });
});
