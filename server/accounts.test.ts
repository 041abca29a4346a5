/*
 * Checks registration, login, password storage, the slow-down after failed logins and the limits
 * on hashing. The first block runs once for each storage backend and goes through service calls to
 * a whole server, while the later blocks drive the hashing functions, the throttle and the slots
 * directly. Where locks and windows matter, time comes from a variable that the test moves
 * forward, so nothing waits for a real lock to end. The short answers follow the login's codes:
 * '2' for an unknown e-mail, '3' for a wrong password, '4' for a try refused without an answer
 * about the password.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { QuilloraServer } from './app.ts';
import { HashSlots } from './hash-slots.ts';
import { LoginThrottle } from './login-throttle.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import {
  call,
  callAddress,
  DEMO,
  fixtureServer,
  makeFixture,
  registration,
  tableDump,
  BACKENDS,
  type Fixture,
} from './test-support.ts';

let fixture: Fixture;

// Vitest runs the returned function as clean-up after the test, so each test gets a fixture of its
// own.
beforeEach(() => {
  fixture = makeFixture();
  return () => fixture.remove();
});

describe.each(BACKENDS)('accounts kept in %s', (backend) => {
  it('keeps the password in no table, no database file and no log line', async () => {
    const server = await fixtureServer(fixture, {
      backend,
      dataDir: fixture.dataDir,
      limits: { scryptCost: DEFAULT_LIMITS.scryptCost },
    });
    // Random, so that a match in a table or file can only come from this run.
    const password = `pw-${randomUUID()}`;
    const email = `secret-${randomUUID()}@quillora.test`;
    expect(await call(server, 'InsertRegistrationDetailsApp', registration(email, password))).toBe('1');
    expect(
      await call(server, 'CheckLoginDetailsApp', { emailid: email, password, appName: 'quillora' }),
    ).toMatch(/^secret-/);
    expect(
      await call(server, 'CheckLoginDetailsApp', {
        emailid: email,
        password: `${password}x`,
        appName: 'quillora',
      }),
    ).toBe('3');
    // A refused call that carries the password must not leak it through its message or the log either.
    const refused = await server.app.inject(
      `${callAddress('CheckLoginDetailsApp', { emailid: email, password, appName: 'q' })}&extra=1`,
    );
    expect(refused.statusCode).toBe(400);
    expect(refused.body).not.toContain(password);

    const dump = await tableDump(server);
    // The e-mail has to be found first: it proves that the dump covers the account, without which
    // the missing password would prove nothing.
    expect(dump).toContain(email);
    expect(dump).not.toContain(password);
    const hash = (await server.store.accounts.findUser(email))?.password_hash;
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);

    // The server is closed before its folder is read, so the files are searched after it has
    // finished with them.
    await server.app.close();
    // The form a password takes in a call's address: JSON first, then percent-encoding, so pw-1
    // becomes %22pw-1%22.
    const encoded = encodeURIComponent(JSON.stringify(password));
    for (const file of readdirSync(fixture.dataDir)) {
      const bytes = readFileSync(join(fixture.dataDir, file));
      // The file name is passed as the message, so a failure tells which file holds the password.
      expect(bytes.includes(password), file).toBe(false);
      expect(bytes.includes(encoded), file).toBe(false);
    }
    const log = readFileSync(join(fixture.dataDir, 'server.log'), 'utf8');
    expect(log).toContain('CheckLoginDetailsApp?[withheld]');
    expect(log).toContain('InsertRegistrationDetailsApp?[withheld]');
    // Three hashes at the full cost: on a loaded machine that takes a while.
  }, 30_000);

  describe('login slow-down', () => {
    const LOCK_MS = 60_000;
    let clock = 1_000_000;
    let server: QuilloraServer;

    // The clock is shared by the tests of this block, so it is set back here. The outer hook has
    // already run and made the fixture.
    beforeEach(async () => {
      clock = 1_000_000;
      server = await fixtureServer(fixture, { backend, now: () => clock, limits: { loginLockMs: LOCK_MS } });
      return () => server.app.close();
    });

    const login = (emailid: string, password: string, from = '127.0.0.1') =>
      call(server, 'CheckLoginDetailsApp', { emailid, password, appName: 'quillora' }, from);

    it('refuses every password for the locked e-mail and address for a while, and no one else', async () => {
      for (let i = 0; i < DEFAULT_LIMITS.loginFailuresBeforeLock; i += 1)
        expect(await login(DEMO.email, `wrong-${i}`)).toBe('3');
      // Even the right password is refused now, so the answer does not tell whether it was right.
      expect(await login(DEMO.email, DEMO.password)).toBe('4');
      // Failures are counted without regard to letter case; otherwise changing the case of the
      // e-mail would start a new count.
      expect(await login(DEMO.email.toUpperCase(), DEMO.password)).toBe('4');
      // The lock belongs to the pair of e-mail and address, so the owner can still log in from
      // elsewhere.
      expect(await login(DEMO.email, DEMO.password, '127.0.0.2')).toMatch(/^demo@quillora\.test,/);

      // Checks the exact edge: at 59,999 ms the pair is still locked, at 60,000 ms it is free. The
      // refused try just before the end must not prolong the lock.
      clock += LOCK_MS - 1;
      expect(await login(DEMO.email, DEMO.password)).toBe('4');
      clock += 1;
      expect(await login(DEMO.email, DEMO.password)).toMatch(/^demo@quillora\.test,/);
    });

    it('lets no more tries through than the limit when they are sent at once', async () => {
      // The tries are started without waiting for each other. A throttle that counted a failure
      // only after the hash would see no failures yet and let all of them through.
      const tries = Array.from({ length: DEFAULT_LIMITS.loginFailuresBeforeLock * 3 }, (_, i) =>
        login(DEMO.email, `wrong-${i}`),
      );
      const answers = await Promise.all(tries);
      expect(answers.filter((answer) => answer === '3')).toHaveLength(DEFAULT_LIMITS.loginFailuresBeforeLock);
      expect(await login(DEMO.email, DEMO.password)).toBe('4');
    });

    it('counts failures for unknown e-mails too, and forgets them after a success', async () => {
      for (let i = 0; i < DEFAULT_LIMITS.loginFailuresBeforeLock; i += 1)
        expect(await login('ghost@quillora.test', 'x')).toBe('2');
      expect(await login('ghost@quillora.test', 'x')).toBe('4');

      // One failure short of the lock. If the success did not clear the count, the next wrong
      // password would complete it and the last login would be refused with '4'.
      for (let i = 0; i < DEFAULT_LIMITS.loginFailuresBeforeLock - 1; i += 1)
        await login(DEMO.email, 'wrong');
      expect(await login(DEMO.email, DEMO.password)).toMatch(/^demo/);
      expect(await login(DEMO.email, 'wrong')).toBe('3');
      expect(await login(DEMO.email, DEMO.password)).toMatch(/^demo/);
    });
  });

  it('keeps a content file answering while a flood of failed logins is hashed', async () => {
    const server = await fixtureServer(fixture, {
      backend,
      limits: { scryptCost: DEFAULT_LIMITS.scryptCost },
    });
    // Each try has its own e-mail and address, for example 250 comes from 10.0.2.50. That keeps
    // the throttle and the share per address out of play, so only the overall room for hashing
    // decides.
    const flood = Array.from({ length: 300 }, (_, i) => i);
    let checkedAnswers = 0;
    const answers = flood.map(async (i) => {
      const answer = await call(
        server,
        'CheckLoginDetailsApp',
        { emailid: `flood-${i}@quillora.test`, password: 'wrong', appName: 'quillora' },
        `10.0.${Math.floor(i / 100)}.${i % 100}`,
      );
      if (answer === '2') checkedAnswers += 1;
      return answer;
    });
    const file = await server.app.inject('/content/nr-2406/nr_2406_page_1.jpg');
    // Must be read before the other answers are awaited, as it records how many logins had been
    // checked when the file arrived.
    const checkedWhenFileCame = checkedAnswers;
    const all = await Promise.all(answers);
    await server.app.close();

    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.length).toBe(1000);
    // Logins that find no room are refused with the login's error answer rather than queued without end.
    expect(new Set(all)).toEqual(new Set(['2', '4']));
    const checked = all.filter((answer) => answer === '2').length;
    // From SQLite every try reaches the hashing slots in the same moment, so only those that found room
    // are checked; through PostgreSQL's round trips they arrive spread out, and slots free up meanwhile.
    if (backend === 'SQLite')
      expect(checked).toBeLessThanOrEqual(DEFAULT_LIMITS.hashesAtOnce + DEFAULT_LIMITS.hashesWaitingMax);
    // The file overtook at least half of the checked logins, so it did not wait behind the hashing
    // queue.
    expect(checkedWhenFileCame).toBeLessThan(checked / 2);
  }, 30_000);
});

describe('password storage', () => {
  it('salts every hash and verifies only the right password', async () => {
    // A low cost keeps this quick; the two hashes of one password must still differ.
    const [a, b] = await Promise.all([hashPassword('same', 1024), hashPassword('same', 1024)]);
    expect(a).not.toBe(b);
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('Same', a)).toBe(false);
    // scrypt needs a cost that is a power of two, so 3 cannot be computed. A stored value that
    // cannot be used has to count as a mismatch, not throw.
    expect(await verifyPassword('same', 'scrypt$3$8$1$AAAA$AAAA')).toBe(false);
    expect(await verifyPassword('same', 'plain')).toBe(false);
  });
});

describe('login slow-down', () => {
  it('holds back each failed answer longer, up to the maximum, and drops failures outside the window', async () => {
    let now = 0;
    const throttle = new LoginThrottle(
      {
        failuresBeforeLock: 10,
        windowMs: 1000,
        lockMs: 5000,
        delayStepMs: 250,
        delayMaxMs: 600,
        trackedPairsMax: 2,
      },
      undefined,
      () => now,
    );
    const three = [];
    for (let i = 0; i < 3; i += 1) three.push(await throttle.recordFailure('a@b.c', '1.1.1.1'));
    // The steps are 250, 500 and 750, the last cut to the maximum of 600.
    expect(three).toEqual([250, 500, 600]);
    // The earlier failures happened at 0, so at 1000 they are exactly one window old and no longer
    // count: the delay starts at 250 again.
    now = 1000;
    expect(await throttle.recordFailure('a@b.c', '1.1.1.1')).toBe(250);
    // Only the most recent pairs are remembered.
    await throttle.recordFailure('b@b.c', '1.1.1.1');
    await throttle.recordFailure('c@b.c', '1.1.1.1');
    expect(await throttle.recordFailure('a@b.c', '1.1.1.1')).toBe(250);
  });
});

describe('hashing slots', () => {
  /** A task that runs until it is let go (at once, when it was let go before it started). */
  function held(fails = false) {
    // Before the task starts, end does nothing and only this flag remembers the release; run then
    // sees it and ends at once.
    let released = false;
    let end = () => {};
    const task = {
      started: false,
      finish: () => {
        released = true;
        end();
      },
      run: () => {
        // Set before the promise is made, so the test can tell right after slots.run whether the
        // task was started or queued.
        task.started = true;
        return new Promise<void>((resolve, reject) => {
          end = () => (fails ? reject(new Error('hash failed')) : resolve());
          if (released) end();
        });
      },
    };
    return task;
  }

  it('runs a few at a time, lets a bounded number wait in order, and refuses the rest at once', async () => {
    const slots = new HashSlots({ running: 2, waiting: 4, waitingPerAddress: 2 });
    const tasks = Array.from({ length: 5 }, (_, i) => held(i === 0));
    // The first two tasks of "a" take the running slots, its next two use up its share of the
    // queue, and "b" waits third.
    const addresses = ['a', 'a', 'a', 'a', 'b'];
    const runs = tasks.map((task, i) => slots.run(addresses[i] ?? '', task.run));
    expect(runs.map((run) => run !== null)).toEqual([true, true, true, true, true]);
    expect(tasks.map((task) => task.started)).toEqual([true, true, false, false, false]);
    // Address "a" has used its share of the queue; "c" takes the last place; then the queue is full.
    expect(slots.run('a', async () => {})).toBeNull();
    const last = held();
    expect(slots.run('c', last.run)).not.toBeNull();
    expect(slots.run('d', async () => {})).toBeNull();

    // A hash that fails frees its slot as one that succeeds does, for the next in line.
    tasks[0]?.finish();
    await expect(runs[0]).rejects.toThrow('hash failed');
    // The freed slot goes to the third task, which has waited longest.
    expect(tasks.map((task) => task.started)).toEqual([true, true, true, false, false]);
    // Moving that task out of the queue left one waiting place, which "e" now takes.
    expect(slots.run('e', async () => {})).not.toBeNull();
    // Some of these have not started yet; released early, they end as soon as their turn comes.
    // Finishing the first one again has no effect.
    for (const task of [...tasks, last]) task.finish();
    // The first run has already been rejected and would make Promise.all reject too.
    await Promise.all(runs.slice(1));
    expect(slots.load).toEqual({ running: 0, waiting: 0 });
  });
});
