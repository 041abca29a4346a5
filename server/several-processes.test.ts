/*
 * Runs servers on real ports with a real PostgreSQL to check what a single injected server cannot
 * show: state shared between processes, several processes behind one port, and a database that
 * stops and comes back. The first two suites start separate server processes, and the outage test
 * listens from within the test process. Each suite uses its own database, so the login lock left
 * by one does not reach the others. Push tests end with a marker message or a known count, which
 * tells them when to stop reading.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import { startTemporaryPostgres, type TemporaryPostgres } from './test-postgres.ts';
import {
  answerOf,
  callAddress,
  DEMO,
  fixtureServer,
  makeFixture,
  openPushStream,
  startServerProcess,
  testDatabase,
  type Fixture,
  type ServerProcess,
} from './test-support.ts';

let fixture: Fixture;

beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());

const send = (base: string, secret: string) =>
  fetch(new URL('push/send', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Secret: secret }),
  });

const serviceCall = async (base: string, method: string, args: Record<string, string | number>) => {
  // The leading slash is cut so that the address resolves below the base; with it, a path in the
  // base would be dropped.
  const response = await fetch(new URL(callAddress(method, args).slice(1), base));
  return { status: response.status, text: await response.text() };
};

const login = async (base: string, password: string) =>
  answerOf(
    (await serviceCall(base, 'CheckLoginDetailsApp', { emailid: DEMO.email, password, appName: 'quillora' }))
      .text,
  );

describe('two server processes sharing one PostgreSQL', () => {
  let first: ServerProcess;
  let second: ServerProcess;
  let drop: () => Promise<void>;

  beforeAll(async () => {
    const database = await testDatabase('PostgreSQL');
    drop = database.drop;
    const env = { QUILLORA_DATABASE_URL: database.url ?? '' };
    // Both are started at the same time, so their start-up work on the shared database may
    // overlap.
    [first, second] = await Promise.all([
      startServerProcess(fixture, env, 'first'),
      startServerProcess(fixture, env, 'second'),
    ]);
  }, 60_000);
  afterAll(async () => {
    // The servers must be gone first, because PostgreSQL does not drop a database that still has
    // open connections.
    await Promise.all([first.stop(), second.stop()]);
    await drop();
  });

  it('hands a message sent to either process to the streams of both, each once', async () => {
    // Each process holds one stream, so each message has to cross to the process that did not
    // receive it.
    const onFirst = await openPushStream(first.base, 'reg-first');
    const onSecond = await openPushStream(second.base, 'reg-second');
    expect((await send(first.base, '1$from the first')).status).toBe(202);
    expect((await send(second.base, '1$from the second')).status).toBe(202);
    await send(first.base, '1$end');
    for (const stream of [onFirst, onSecond]) {
      // Reads up to the marker rather than up to a count of three, so a message delivered twice
      // before it would show in the list below.
      while (!stream.secrets.includes('1$end')) await stream.next();
      expect(stream.secrets).toEqual(['1$from the first', '1$from the second', '1$end']);
    }
    onFirst.close();

    // A stream that comes back on the other process gets what was sent meanwhile, after its last id.
    const messages = (await (await fetch(new URL('push/messages', second.base))).json()) as Array<{
      id: number;
      Secret: string;
    }>;
    // The id is read from the second process but describes what the first one delivered, which
    // works only if both number messages from the same store.
    const lastSeen = messages.find((m) => m.Secret === '1$end')?.id ?? 0;
    await send(second.base, '1$while away');
    const back = await openPushStream(second.base, 'reg-first', { query: String(lastSeen) });
    // The first message must be the missed one; a repeat of the three already seen would fail
    // here.
    expect(await back.next()).toBe('1$while away');
    back.close();
    onSecond.close();
  });

  it('slows and locks a login flood spread over both as one aimed at one', async () => {
    // Twice the limit of 5 gives 10 tries, 5 to each process. If each process counted alone, all
    // ten would be answered "3"; with a shared count five get "3" and the other five "4".
    const tries = DEFAULT_LIMITS.loginFailuresBeforeLock * 2;
    const answers = await Promise.all(
      Array.from({ length: tries }, (_, i) => login(i % 2 === 0 ? first.base : second.base, `wrong-${i}`)),
    );
    expect(answers.filter((answer) => answer === '3')).toHaveLength(DEFAULT_LIMITS.loginFailuresBeforeLock);
    expect(answers.filter((answer) => answer === '4')).toHaveLength(
      tries - DEFAULT_LIMITS.loginFailuresBeforeLock,
    );
    // Even the right password is refused on both processes while the lock lasts, so a test added
    // after this one could not log the demo user in.
    expect(await login(first.base, DEMO.password)).toBe('4');
    expect(await login(second.base, DEMO.password)).toBe('4');
  }, 30_000);
});

describe('several processes on one port', () => {
  it('starts them, serves the same data from each, and stops them all', async () => {
    const database = await testDatabase('PostgreSQL');
    const server = await startServerProcess(
      fixture,
      { QUILLORA_DATABASE_URL: database.url ?? '', QUILLORA_WORKERS: '2' },
      'workers',
    );
    try {
      // The note follows the address line, on the other pipe.
      while (!server.errors().includes('2 server processes share the port'))
        await new Promise((resolve) => setTimeout(resolve, 50));
      // One process holds this stream, while the messages may be accepted by either.
      const stream = await openPushStream(server.base, 'reg-workers');
      // The numbers make each text different, so a lost, repeated or swapped message can be told
      // from the list.
      const secrets = Array.from({ length: 6 }, (_, i) => `1$message ${i}`);
      // Each on a connection of its own, so that they are spread over the processes.
      for (const secret of secrets) expect((await send(server.base, secret)).status).toBe(202);
      while (stream.secrets.length < secrets.length) await stream.next();
      expect(stream.secrets).toEqual(secrets);
      stream.close();
    } finally {
      // In the finally block, so the processes end and the database is dropped even after a failed
      // expectation. The exit code 0 shows that the stop was an orderly one.
      expect(await server.stop()).toBe(0);
      await database.drop();
    }
  }, 60_000);

  it('refuses several processes without a shared database', async () => {
    // serverSettings throws this when more than one worker is asked for and no database address is
    // set.
    await expect(startServerProcess(fixture, { QUILLORA_WORKERS: '2' }, 'alone')).rejects.toThrow(
      /need a shared database: set QUILLORA_DATABASE_URL/,
    );
  });
});

describe('a database that is away', () => {
  // This suite has a PostgreSQL of its own because it stops it, which would break tests sharing
  // that server.
  let postgres: TemporaryPostgres;

  beforeAll(async () => {
    postgres = await startTemporaryPostgres();
  }, 60_000);
  afterAll(() => postgres.remove());

  it('stops a starting server with a message that names it', async () => {
    const closed = new URL(postgres.url);
    // Takes the neighbouring port, for example 5433 for 5432, where nothing is expected to listen.
    // Port 65535 is the highest there is, so from there it steps down instead.
    closed.port = String(postgres.port === 65535 ? 65534 : postgres.port + 1);
    await expect(
      startServerProcess(fixture, { QUILLORA_DATABASE_URL: closed.toString() }, 'unreachable'),
    ).rejects.toThrow(
      /The server could not start: The database at 127\.0\.0\.1:\d+\/postgres cannot be reached/,
    );
  });

  it('answers calls with their failure answers while it is stopped, and works again once it is back', async () => {
    const server: QuilloraServer = await fixtureServer(fixture, { databaseUrl: postgres.url });
    // Port 0 lets the system choose a free port, which is then read back for the base address.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/`;
    try {
      // Opened before the outage and kept to the end, to show that an open stream outlives the
      // loss of the database.
      const stream = await openPushStream(base, 'reg-outage');
      await send(base, '1$before');
      expect(await stream.next()).toBe('1$before');

      await postgres.stop();
      // GetRatings has no failure answer of its own, so the outage reaches the caller as a 503.
      const ratings = await serviceCall(base, 'GetRatings', {});
      expect(ratings.status).toBe(503);
      expect(ratings.text).toBe('The service is unavailable for a moment. Try again shortly.');
      // Methods with an error answer of their own give it, so the app shows its message for it.
      expect(await login(base, DEMO.password)).toBe('4');
      // The fields are acceptable ones, so the "3" below comes from the outage and not from a
      // refused value.
      const registration = await serviceCall(base, 'InsertRegistrationDetailsApp', {
        emailid: 'away@quillora.test',
        password: 'pw',
        name: 'Ada',
        address: '',
        age: '',
        sex: 'Female',
        Phone: '',
        zip: '',
        country: 'Norway',
        appName: 'quillora',
      });
      expect(answerOf(registration.text)).toBe('3');
      expect((await send(base, '1$while away')).status).toBe(503);
      const refusedStream = await openPushStream(base, 'reg-new');
      expect(refusedStream.response.statusCode).toBe(503);
      refusedStream.close();

      await postgres.start();
      // The server may need a moment to reach the restarted database, so the call is repeated
      // every 100 ms; the test's time limit ends the wait if it never succeeds.
      while ((await serviceCall(base, 'GetRatings', {})).status !== 200)
        await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await login(base, DEMO.password)).toMatch(/^demo@quillora\.test,/);
      // The stream held through the outage hears what is sent now, once.
      expect((await send(base, '1$after')).status).toBe(202);
      await send(base, '1$end');
      while (!stream.secrets.includes('1$end')) await stream.next();
      // The message sent during the outage was refused with 503 and must not turn up later; the
      // others arrive once each, in order.
      expect(stream.secrets).toEqual(['1$before', '1$after', '1$end']);
      stream.close();
    } finally {
      await server.app.close();
    }
  }, 60_000);
});
