/*
 * Runs the sync routes end to end, once for each entry of `BACKENDS`, with requests injected into
 * the app instead of sent over a port. Each test gets a new fixture and server through the two
 * shared variables, which the helpers read at the moment they are called. A test that needs other
 * settings therefore closes the server and puts its replacement in the same variable. Most tests
 * sign in with `tokenOf`, then call `sync` and check the status, the revision and the records
 * answered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { QuilloraServer } from '../app.ts';
import {
  BACKENDS,
  call,
  DEMO,
  fixtureServer,
  makeFixture,
  registration,
  tableDump,
  type Fixture,
} from '../test-support.ts';

let fixture: Fixture;
let server: QuilloraServer;

/**
 * A second account, which the isolation test has to register before it can ask for a token.
 */
const OTHER = { email: 'other@quillora.test', password: 'other-password' };

async function tokenOf(account: { email: string; password: string }, device = 'device-a'): Promise<string> {
  const response = await server.app.inject({
    method: 'POST',
    url: '/sync/token',
    payload: { email: account.email, password: account.password, device },
  });
  // Checked here so that a failed sign-in shows at its cause and not as a puzzling 401 in a later
  // sync call.
  expect(response.statusCode).toBe(200);
  return (response.json() as { token: string }).token;
}

/**
 * A null token sends no Authorization header. `headers` is spread last, so a test can put its own
 * Authorization in place of the Bearer one. The body is `unknown` so that malformed ones can be
 * sent too.
 */
function sync(token: string | null, body: unknown, headers: Record<string, string> = {}) {
  return server.app.inject({
    method: 'POST',
    url: '/sync',
    headers: { ...(token === null ? {} : { authorization: `Bearer ${token}` }), ...headers },
    payload: body as Record<string, unknown>,
  });
}

/**
 * The device defaults to `device-a` whatever device the call's body names, so a change made
 * elsewhere must pass its own.
 */
const change = (key: string, value: string | null, at: number, device = 'device-a') => ({
  key,
  value,
  device,
  at,
});

describe.each(BACKENDS)('sync calls in %s', (backend) => {
  beforeEach(async () => {
    fixture = makeFixture();
    // The small bounds let a few records reach them: four changes already split an answer into 3
    // and 1, and a sixth record is past the account's 5. The 1000 calls keep the throttle out of
    // tests that are not about it.
    server = await fixtureServer(fixture, {
      backend,
      limits: { syncRecordsPerAccountMax: 5, syncAnswerRecordsMax: 3, syncCallsPerWindowMax: 1000 },
    });
    // Vitest runs the returned function after each test. It reads `server` only then, so it closes
    // a replacement made by the test as well, and it does so before the fixture is removed.
    return async () => {
      await server.app.close();
      fixture.remove();
    };
  });

  describe('device tokens', () => {
    it('are given for the right password only, kept as a hash, and stop working once revoked', async () => {
      const wrong = await server.app.inject({
        method: 'POST',
        url: '/sync/token',
        payload: { email: DEMO.email, password: 'not it', device: 'device-a' },
      });
      expect(wrong.statusCode).toBe(401);

      const token = await tokenOf(DEMO);
      // 16 bytes is a lower bound; the route draws 32, so the token's length may change without
      // breaking this test.
      expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
      // Looks for the plain token in the dumped tables, since the store should hold nothing but
      // its hash.
      expect(await tableDump(server)).not.toContain(token);
      expect((await sync(token, { device: 'device-a', since: 0, changes: [] })).statusCode).toBe(200);

      const out = await server.app.inject({
        method: 'POST',
        url: '/sync/signout',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(out.statusCode).toBe(204);
      // Sign-out deleted the token's row, so the same token now fails like an unknown one.
      expect((await sync(token, { device: 'device-a', since: 0, changes: [] })).statusCode).toBe(401);
      // Another device's token of the same account keeps working.
      const second = await tokenOf(DEMO, 'device-b');
      expect((await sync(second, { device: 'device-b', since: 0, changes: [] })).statusCode).toBe(200);
    });

    it('refuse calls without a token, with a made-up one, and lock out an address that keeps guessing', async () => {
      expect((await sync(null, { device: 'device-a', since: 0 })).statusCode).toBe(401);
      // 43 characters is the length of a real token (32 bytes in base64url), so this one passes
      // the header's pattern and fails only at the lookup in the store.
      expect((await sync('A'.repeat(43), { device: 'device-a', since: 0 })).statusCode).toBe(401);
      // The Basic scheme does not match the pattern, so the call ends in the same 401 without a
      // lookup, and it still counts as a failed try.
      const basic = await sync(
        null,
        { device: 'device-a', since: 0 },
        { authorization: 'Basic ZGVtbzpwdw==' },
      );
      expect(basic.statusCode).toBe(401);
      // With the three refused calls above, these five make eight failed tries from one address.
      // Their statuses are not checked, because the lockout may begin before the loop ends.
      for (let i = 0; i < 5; i += 1)
        await sync(`guess${i}`.padEnd(43, 'x'), { device: 'device-a', since: 0 });
      // Even a good token is refused from that address while it is locked out.
      const token = await tokenOf(DEMO);
      // `tokenOf` has just expected a 200, so the lockout holds for token checks and not for this
      // login. The throttle is asked before the token is looked up, hence 429 for a token that
      // exists.
      expect((await sync(token, { device: 'device-a', since: 0 })).statusCode).toBe(429);
    });
  });

  describe('the exchange of changes', () => {
    it('numbers accepted changes per account and answers the records after the device revision', async () => {
      const a = await tokenOf(DEMO, 'device-a');
      const b = await tokenOf(DEMO, 'device-b');
      const first = await sync(a, {
        device: 'device-a',
        since: 0,
        changes: [change('bookmark:nr-2406:3', '{}', 1000), change('position:nr-2406', '{"page":5}', 1000)],
      });
      expect(first.statusCode).toBe(200);
      // The account starts at revision 0 and each accepted change takes the next number, so two
      // changes end at 2. Both fit into one answer of 3.
      expect(first.json()).toMatchObject({ revision: 2, more: false, full: false });

      const fromB = await sync(b, { device: 'device-b', since: 0, changes: [] });
      // The order is that of the revisions, which follows the order of A's changes.
      expect(fromB.json().changes.map((record: { key: string }) => record.key)).toEqual([
        'bookmark:nr-2406:3',
        'position:nr-2406',
      ]);
      // An older copy of the bookmark from B does not undo A's deletion of it.
      await sync(a, { device: 'device-a', since: 2, changes: [change('bookmark:nr-2406:3', null, 2000)] });
      // B's change at 1500 is older than the deletion at 2000, so it is passed over and uses up no
      // revision: the account stays at 3.
      const stale = await sync(b, {
        device: 'device-b',
        since: 2,
        changes: [change('bookmark:nr-2406:3', '{}', 1500, 'device-b')],
      });
      expect(stale.json()).toMatchObject({ revision: 3 });
      // A deletion is kept as a record with a null value, which is how B learns of it when it asks
      // for what came after 2.
      expect(stale.json().changes).toEqual([{ ...change('bookmark:nr-2406:3', null, 2000), revision: 3 }]);
    });

    it('keeps one account from reading or overwriting another one', async () => {
      expect(
        await call(server, 'InsertRegistrationDetailsApp', registration(OTHER.email, OTHER.password)),
      ).toBe('1');
      const demo = await tokenOf(DEMO);
      const other = await tokenOf(OTHER, 'device-o');
      // Both accounts use the same key, and the other account's change is the later one (5000
      // against 1000). If records were shared, it would replace this one.
      await sync(demo, { device: 'device-a', since: 0, changes: [change('bookmark:nr-2406:9', '{}', 1000)] });
      const seen = await sync(other, {
        device: 'device-o',
        since: 0,
        changes: [change('bookmark:nr-2406:9', null, 5000, 'device-o')],
      });
      expect(seen.json().changes.map((record: { device: string }) => record.device)).toEqual(['device-o']);
      // Revision 1 in the answer also shows that the other account's change did not move this
      // account's numbering.
      const demoAgain = await sync(demo, { device: 'device-a', since: 0 });
      expect(demoAgain.json().changes).toEqual([
        { ...change('bookmark:nr-2406:9', '{}', 1000), revision: 1 },
      ]);
    });

    it('answers in parts, starts again for a revision it never gave, and keeps the account bounded', async () => {
      const token = await tokenOf(DEMO);
      const four = [1, 2, 3, 4].map((page) => change(`bookmark:nr-2406:${page}`, '{}', page));
      const cut = await sync(token, { device: 'device-a', since: 0, changes: four });
      // A cut answer gives the revision of its last record, 3, and not the account's 4; the device
      // asks again from there and misses nothing.
      expect(cut.json()).toMatchObject({ revision: 3, more: true });
      const rest = await sync(token, { device: 'device-a', since: 3 });
      expect(rest.json()).toMatchObject({ revision: 4, more: false });

      // 99 is past the account's 4, so the answer starts from the beginning, says so with `full`,
      // and is cut at 3 records again.
      const future = await sync(token, { device: 'device-a', since: 99 });
      expect(future.statusCode).toBe(200);
      expect(future.json()).toMatchObject({ full: true, more: true, revision: 3 });
      expect(future.json().changes[0].key).toBe('bookmark:nr-2406:1');

      // Four kept records and two new ones make 6, over the bound of 5, so the whole transaction
      // is undone.
      const tooMany = await sync(token, {
        device: 'device-a',
        since: 4,
        changes: [change('bookmark:nr-2406:5', '{}', 9), change('bookmark:nr-2406:6', '{}', 9)],
      });
      expect(tooMany.statusCode).toBe(409);
      // Nothing of the refused call was kept; a change of a kept record still is.
      const after = await sync(token, {
        device: 'device-a',
        since: 4,
        changes: [change('bookmark:nr-2406:1', null, 10)],
      });
      // Changing a kept record adds none, so the bound does not stand in its way. Had record 5 of
      // the refused call stayed, its key would be in this list too.
      expect(after.json().changes.map((record: { key: string }) => record.key)).toEqual([
        'bookmark:nr-2406:1',
      ]);
    });

    it('refuses oversized bodies, too many changes and malformed ones', async () => {
      const token = await tokenOf(DEMO);
      // The payload is a ready string, so the content type must be given by hand. Fastify refuses
      // a body over the route's `bodyLimit` before the handler runs.
      const huge = await server.app.inject({
        method: 'POST',
        url: '/sync',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ device: 'device-a', since: 0, pad: 'x'.repeat(300 * 1024) }),
      });
      expect(huge.statusCode).toBe(413);
      // The number of changes is checked before the store is asked, so the answer is 413 and not
      // the 409 of a full account.
      const many = Array.from({ length: 251 }, (_, i) => change(`bookmark:nr-2406:${i}`, '{}', 1));
      expect((await sync(token, { device: 'device-a', since: 0, changes: many })).statusCode).toBe(413);
      // Each body breaks one rule: the revision's sign, the device's characters, the key's form,
      // the key's kind, the value's length, and a time that is not whole.
      const cases: unknown[] = [
        { device: 'device-a', since: -1 },
        { device: 'device a', since: 0 },
        { device: 'device-a', since: 0, changes: [change('bookmark:../x', '{}', 1)] },
        { device: 'device-a', since: 0, changes: [change('ratings:nr-2406', '{}', 1)] },
        { device: 'device-a', since: 0, changes: [change('bookmark:nr-2406:1', 'x'.repeat(2001), 1)] },
        { device: 'device-a', since: 0, changes: [{ ...change('bookmark:nr-2406:1', '{}', 1), at: 1.5 }] },
      ];
      // The second argument of `expect` prints the body that failed, as the loop would otherwise
      // not tell which one it was.
      for (const body of cases) expect((await sync(token, body)).statusCode, JSON.stringify(body)).toBe(400);
    });
  });

  it("lets the app's other origins call, with the token header, and no other site", async () => {
    await server.app.close();
    server = await fixtureServer(fixture, { backend, appOrigins: ['https://read.example'] });
    // Imitates the question a browser asks before it sends a cross-origin POST with an
    // Authorization header.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/sync',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization, content-type',
        },
      });
    const allowed = await preflight('https://read.example');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('https://read.example');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    // An origin that is not listed gets an answer without this header, and that absence is what
    // makes the browser refuse the call.
    expect(
      (await preflight('https://elsewhere.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
    const token = await tokenOf(DEMO);
    const answer = await sync(token, { device: 'device-a', since: 0 }, { origin: 'https://read.example' });
    // The browser wants the header on the real answer too, not just on the preflight.
    expect(answer.headers['access-control-allow-origin']).toBe('https://read.example');
  });

  it('throttles the calls of one account', async () => {
    await server.app.close();
    server = await fixtureServer(fixture, { backend, limits: { syncCallsPerWindowMax: 2 } });
    const token = await tokenOf(DEMO);
    // The calls run one after another, so the third is the one past the allowance of 2. Signing in
    // does not count, because only the exchange asks the call window.
    const statuses = [];
    for (let i = 0; i < 3; i += 1)
      statuses.push((await sync(token, { device: 'device-a', since: 0 })).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
  });
});
