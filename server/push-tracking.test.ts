/*
 * Runs the push and tracking routes against a real server, once for each storage backend. The
 * tests of one backend share a fixture and a server, so messages stored by one test are still
 * there for the next; the push tests therefore use registration ids of their own and look for
 * particular messages, not for the whole store. Push streams need a real connection, while
 * tracking calls and calls from another machine are injected into the app. The last group starts a
 * second server on the same fixture because it alters how that server handles requests.
 */
import { get as httpGet } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { BACKENDS, fixtureServer, makeFixture, openPushStream, type Fixture } from './test-support.ts';

describe.each(BACKENDS)('push and tracking kept in %s', (backend) => {
  let fixture: Fixture;
  let server: QuilloraServer;
  let base: string;

  beforeAll(async () => {
    fixture = makeFixture();
    server = await fixtureServer(fixture, { backend });
    // Port 0 lets the system pick a free port, which is known only after listening, so the base
    // address is built afterwards.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The server stops before its fixture is removed, so that it doesn't lose its files while
    // still running.
    await server.app.close();
    fixture.remove();
  });

  const openStream = (regid: string, resume: { query?: string; header?: string } = {}) =>
    openPushStream(base, regid, resume);

  /** Waits until the server has seen the streams of `regid` close. */
  async function closedOnServer(regid: string): Promise<void> {
    // The server notices a closed client a little later. A message sent before that could still be
    // written to the old stream and marked as sent, and the test of what was missed would prove
    // nothing. Each pass gives the event loop a turn to handle the close.
    while (server.push.openStreams(regid) > 0) await new Promise((resolve) => setImmediate(resolve));
  }

  // A text goes out exactly as given, which lets a test send broken JSON; anything else is
  // serialised.
  const send = (body: unknown, contentType = 'application/json') =>
    fetch(`${base}/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  describe('push', () => {
    it('delivers a message to every open stream and stores it', async () => {
      const first = await openStream('reg-a');
      const second = await openStream('reg-b');
      expect(first.response.headers['content-type']).toBe('text/event-stream; charset=utf-8');
      const response = await send({ Secret: '0$A new issue is out$nr-2406' });
      expect(response.status).toBe(202);
      expect(await response.json()).toMatchObject({ delivered: 2 });
      expect(await first.next()).toBe('0$A new issue is out$nr-2406');
      expect(await second.next()).toBe('0$A new issue is out$nr-2406');
      first.close();
      second.close();
      const stored = (await (await fetch(`${base}/push/messages`)).json()) as Array<{ Secret: string }>;
      expect(stored.map((m) => m.Secret)).toContain('0$A new issue is out$nr-2406');
    });

    it('gives a returning registration what it missed, and a new one nothing old', async () => {
      const screen = await openStream('reg-away');
      screen.close();
      await closedOnServer('reg-away');
      // No stream of this registration is open now, so the message can reach it only through the
      // catch-up from the store.
      await send({ Secret: '1$Sent while the app changed screens' });
      const back = await openStream('reg-away');
      expect(await back.next()).toBe('1$Sent while the app changed screens');
      back.close();

      const fresh = await openStream('reg-new');
      await send({ Secret: '1$Only the new one' });
      expect(await fresh.next()).toBe('1$Only the new one');
      // Missed messages are written before newer ones, so an old message would stand first in this
      // list.
      expect(fresh.secrets).toEqual(['1$Only the new one']);
      fresh.close();
    });

    it('sends a message meant for one registration to its streams only, now and when it comes back', async () => {
      const mine = await openStream('reg-mine');
      const other = await openStream('reg-other');
      const response = await send({ Secret: '1$Just for you', regid: 'reg-mine' });
      // Two streams are open, but the count covers only those of the registration the message
      // names.
      expect(await response.json()).toMatchObject({ delivered: 1 });
      expect(await mine.next()).toBe('1$Just for you');
      // This message also marks the end of the wait: the private one was announced earlier, so if
      // the other stream were to get it, it would have come first.
      await send({ Secret: '1$For everyone' });
      expect(await other.next()).toBe('1$For everyone');
      expect(other.secrets).toEqual(['1$For everyone']);
      mine.close();
      await closedOnServer('reg-mine');
      const first = (await (await fetch(`${base}/push/messages`)).json()) as Array<{
        id: number;
        Secret: string;
      }>;
      // A stream resumes after the given id, so one less puts the private message within reach:
      // with id 7 it resumes after 6. The late stream must then skip message 7 because of its
      // registration, not its age.
      const sinceStart = (first.find((m) => m.Secret === '1$Just for you')?.id ?? 1) - 1;
      const late = await openStream('reg-late', { query: String(sinceStart) });
      expect(await late.next()).toBe('1$For everyone');
      late.close();
      other.close();
      expect((await send({ Secret: '1$x', regid: 'a b' })).status).toBe(400);
    });

    it('resumes after the last id the device handled, from the address or the reconnect header', async () => {
      const screen = await openStream('reg-resume');
      const first = (await (await send({ Secret: '1$first' })).json()) as { id: number };
      await send({ Secret: '1$second' });
      expect([await screen.next(), await screen.next()]).toEqual(['1$first', '1$second']);
      screen.close();
      await closedOnServer('reg-resume');
      // With 5 as the first id, resuming after 5 gives only the second message. The header wins
      // over the address, so header 4 with address 5 gives both. A value that isn't a number is
      // ignored, and the registration's own resume point, already past both, applies.
      const cases: Array<[{ query?: string; header?: string }, string[]]> = [
        [{ query: String(first.id) }, ['1$second']],
        [{ header: String(first.id - 1), query: String(first.id) }, ['1$first', '1$second']],
        [{ query: 'x' }, []],
      ];
      for (const [resume, expected] of cases) {
        const again = await openStream('reg-resume', resume);
        // A stream that missed nothing stays silent, so a message unique to the case tells the
        // loop below where to stop.
        const marker = `1$marker ${JSON.stringify(resume)}`;
        await send({ Secret: marker });
        const got: string[] = [];
        // Markers of earlier cases are stored too and come again on a resume from an early id, so
        // they are left out of the comparison.
        for (let secret = await again.next(); secret !== marker; secret = await again.next())
          if (!secret.includes('marker')) got.push(secret);
        expect(got, JSON.stringify(resume)).toEqual(expected);
        again.close();
        await closedOnServer('reg-resume');
      }
    });

    // The property name is case-sensitive, so a lowercase one counts as absent. Broken JSON sent
    // as plain text reaches the route as a string and fails in its own parsing. A length of 1001
    // is over the limit and gets 413 instead of 400.
    const refused: Array<[string, unknown, string, number]> = [
      ['no Secret', { secret: 'x' }, 'application/json', 400],
      ['empty Secret', { Secret: '' }, 'application/json', 400],
      ['Secret not a text', { Secret: 5 }, 'application/json', 400],
      ['Secret too long', { Secret: 'x'.repeat(1001) }, 'application/json', 413],
      ['broken JSON', '{"Secret":', 'application/json', 400],
      ['broken JSON as text', '{"Secret":', 'text/plain', 400],
      ['another body type', 'Secret=x', 'application/x-www-form-urlencoded', 415],
    ];
    it.each(refused)('refuses %s with a message', async (_what, body, contentType, status) => {
      const response = await send(body, contentType);
      expect(response.status).toBe(status);
      expect((await response.text()).length).toBeGreaterThan(0);
    });

    it('refuses a stream without a usable regid, and sending from another machine', async () => {
      expect((await fetch(`${base}/push/stream`)).status).toBe(400);
      expect((await fetch(`${base}/push/stream?regid=${encodeURIComponent('a b')}`)).status).toBe(400);
      // An injected request can carry any remote address, which a real connection from this
      // machine could not.
      const remote = await server.app.inject({
        method: 'POST',
        url: '/push/send',
        payload: { Secret: '1$x' },
        remoteAddress: '192.0.2.7',
      });
      expect(remote.statusCode).toBe(403);
    });
  });

  describe('tracking', () => {
    it('stores views and events and reads them back newest last', async () => {
      const post = (body: unknown, contentType = 'application/json') =>
        server.app.inject({
          method: 'POST',
          url: '/tracking',
          headers: { 'content-type': contentType },
          payload: JSON.stringify(body),
        });
      expect((await post({ trackerId: 'QL-1', type: 'view', name: 'My Library' })).statusCode).toBe(204);
      const event = {
        trackerId: 'QL-1',
        type: 'event',
        category: 'Download',
        action: 'Downloading',
        label: "Cook's Almanac Winter 2024 Issue",
        value: 0,
      };
      // The same JSON labelled as plain text must be read as well.
      expect((await post(event, 'text/plain;charset=UTF-8')).statusCode).toBe(204);
      const events = (await server.app.inject('/tracking/events')).json() as unknown[];
      // The last two entries in this order show that the newest comes last, and that a value of 0
      // is kept, not dropped as if absent.
      expect(events.slice(-2)).toMatchObject([
        { trackerId: 'QL-1', type: 'view', name: 'My Library' },
        {
          trackerId: 'QL-1',
          type: 'event',
          category: 'Download',
          action: 'Downloading',
          label: "Cook's Almanac Winter 2024 Issue",
          value: 0,
        },
      ]);
    });

    const refused: Array<[string, unknown]> = [
      ['an unknown type', { trackerId: 'QL-1', type: 'click' }],
      ['a view without a name', { trackerId: 'QL-1', type: 'view' }],
      ['an event without an action', { trackerId: 'QL-1', type: 'event', category: 'Store' }],
      [
        'a value that is not a whole number',
        { trackerId: 'QL-1', type: 'event', category: 'a', action: 'b', value: 1.5 },
      ],
      ['no trackerId', { type: 'view', name: 'Store' }],
      ['a list', [1, 2]],
    ];
    it.each(refused)('refuses %s with 400', async (_what, body) => {
      const response = await server.app.inject({
        method: 'POST',
        url: '/tracking',
        payload: JSON.stringify(body),
        headers: { 'content-type': 'application/json' },
      });
      expect(response.statusCode).toBe(400);
    });

    it('lets only this machine read the events', async () => {
      expect(
        (await server.app.inject({ url: '/tracking/events', remoteAddress: '192.0.2.7' })).statusCode,
      ).toBe(403);
    });
  });

  describe('push streams that close early', () => {
    it('forgets a stream whose client left before the stream was opened', async () => {
      // The hook below holds each request until its client leaves, which would block the other
      // tests on the shared server.
      const own = await fixtureServer(fixture, { backend });
      let reached: () => void = () => {};
      const handlerReached = new Promise<void>((resolve) => (reached = resolve));
      // Holds the request until its client has gone, as a slow moment of the server would.
      own.app.addHook('preHandler', async (request) => {
        reached();
        const socket = request.raw.socket;
        // A socket that is already destroyed won't emit "close" again, so waiting for it would
        // never end.
        if (!socket.destroyed) await new Promise((resolve) => socket.once('close', resolve));
      });
      // Bound before the method is replaced, so that the wrapper calls the real one with the hub
      // as its object.
      const open = own.push.open.bind(own.push);
      const opened = new Promise<void>((resolve) => {
        own.push.open = async (regid, stream, after) => {
          await open(regid, stream, after);
          // Resolves only once the hub has dealt with the stream, so the count below isn't read
          // too early.
          resolve();
        };
      });
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (own.app.server.address() as AddressInfo).port;
      const request = httpGet(`http://127.0.0.1:${port}/push/stream?regid=reg-gone`);
      // Destroying the request raises an error on it, which would be uncaught without a listener.
      request.on('error', () => {});
      // Leaving sooner could end the connection before the route is reached, and the wait for the
      // stream to open would then hang.
      await handlerReached;
      request.destroy();
      await opened;
      // The "close" event has already passed, so a stream registered now would never be removed;
      // the hub has to notice the dead socket itself.
      expect(own.push.openStreams('reg-gone')).toBe(0);
      await own.app.close();
    });
  });
});
