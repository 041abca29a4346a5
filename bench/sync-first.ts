/**
 * A device's first sync of an account that holds 1,000 bookmarks and 100 reading positions, over loopback:
 * the page's main-thread time it takes (Chromium's own task-time counter, read before and after, on a
 * library screen that is otherwise idle), and the wall time until the last answer is applied. Beside it, the
 * library's first drawing with the sync on (a signed-in device whose records are current) and off (no
 * token), alternating in one run.
 * Run: npm run build && node --import tsx bench/sync-first.ts
 */
import type { Page } from '@playwright/test';
import { benchEnvironment, median } from './support.ts';

const RUNS = 7;
const DRAW_RUNS = 15;
const BOOKMARKS = 1_000;
const POSITIONS = 100;
const CALL_CHANGES = 250;

const environment = await benchEnvironment();
const { browser, stop } = environment;
const baseUrl = environment.baseUrl.replace(/\/+$/, '');

async function newToken(device: string): Promise<string> {
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@quillora.test`;
  const password = 'bench-password';
  const args = {
    emailid: email,
    password,
    name: 'Bench',
    address: '',
    age: '',
    sex: 'Female',
    Phone: '',
    zip: '',
    country: 'Bench',
    appName: 'quillora',
  };
  const query = Object.entries(args)
    .map(([name, value]) => `${name}=${encodeURIComponent(JSON.stringify(value))}`)
    .join('&');
  await fetch(`${baseUrl}/AppRequest.asmx/InsertRegistrationDetailsApp?${query}&format=json&callback=cb&_=1`);
  const answer = await fetch(`${baseUrl}/sync/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, device }),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** The account's records as another device left them: bookmarks of one issue, positions of a hundred. */
async function fillAccount(token: string): Promise<void> {
  const at = Date.now() - 60_000;
  const changes = [
    ...Array.from({ length: BOOKMARKS }, (_, i) => ({
      key: `bookmark:b${i % POSITIONS}:${Math.floor(i / POSITIONS) + 1}`,
      value: JSON.stringify({ imgsrc: '' }),
      device: 'bench-other',
      at,
    })),
    ...Array.from({ length: POSITIONS }, (_, i) => ({
      key: `position:b${i}`,
      value: JSON.stringify({ page: 5, pageCount: 20 }),
      device: 'bench-other',
      at,
    })),
  ];
  for (let from = 0; from < changes.length; from += CALL_CHANGES) {
    const answer = await fetch(`${baseUrl}/sync`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        device: 'bench-other',
        since: 0,
        changes: changes.slice(from, from + CALL_CHANGES),
      }),
    });
    if (!answer.ok) throw new Error(`Filling the account: ${answer.status} ${await answer.text()}`);
  }
}

/** This device: the hundred issues on it, nothing synced yet, the token given (or none). */
const prepareDevice = (page: Page, token: string | null) =>
  page.evaluate(
    async ({ token, positions }) => {
      const platform = await window.quilloraPlatform!;
      await platform.db.transaction((tx) => {
        for (const table of ['store', 'bookmark', 'readingposition', 'syncoutbox', 'syncrecord'])
          tx.executeSql(`DELETE FROM ${table}`);
        for (let i = 0; i < positions; i++)
          tx.executeSql(
            'INSERT INTO store (id, issueID, name, date, imgsrc, CatID) VALUES (NULL, ?, ?, ?, ?, ?)',
            [`b${i}`, `Publication ${i}^Issue ${i}`, '2026-12-01', `b${i}/cover.jpg`, 1],
          );
      });
      // Signed in either way: only the token tells a device that syncs from one that does not.
      platform.prefs.set('emailid', 'bench@quillora.test');
      platform.prefs.set('syncToken', token ?? '');
      platform.prefs.set('syncRevision', '0');
    },
    { token, positions: POSITIONS },
  );

/** Whether every record has reached this device's tables and nothing waits to be sent. */
const synced = async ({ bookmarks, positions }: { bookmarks: number; positions: number }) => {
  const platform = await window.quilloraPlatform!;
  // No named helpers in here: the page runs this function's text as it stands.
  const counts = await platform.db.transaction((tx) =>
    ['bookmark', 'readingposition', 'syncoutbox'].map((table) =>
      Number(tx.executeSql(`SELECT COUNT(*) AS n FROM ${table}`)[0]?.['n']),
    ),
  );
  return counts[0] === bookmarks && counts[1] === positions && counts[2] === 0;
};

const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 800, height: 1280 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
const taskSeconds = async () =>
  (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')!.value;

try {
  const token = await newToken('bench-device');
  await fillAccount(token);
  const threadMs: number[] = [];
  const wallMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto('/index.html');
    await page.waitForSelector('html[data-ready]');
    await prepareDevice(page, token);
    const before = await taskSeconds();
    const start = Date.now();
    // The connection's return starts the page's sync, as it does on a device.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.waitForFunction(
      synced,
      { bookmarks: BOOKMARKS, positions: POSITIONS },
      { polling: 250, timeout: 60_000 },
    );
    wallMs.push(Date.now() - start);
    threadMs.push(((await taskSeconds()) - before) * 1000);
  }

  // First drawing, sync on and off in turn: the time from navigation until the last card is in place.
  const drawn: Record<'on' | 'off', number[]> = { on: [], off: [] };
  for (let run = 0; run < DRAW_RUNS; run++) {
    for (const mode of ['on', 'off'] as const) {
      await page.goto('/index.html');
      await page.waitForSelector('html[data-ready]');
      if (mode === 'off') await prepareDevice(page, null);
      else {
        await prepareDevice(page, token);
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await page.waitForFunction(
          synced,
          { bookmarks: BOOKMARKS, positions: POSITIONS },
          { polling: 250, timeout: 60_000 },
        );
      }
      const start = Date.now();
      await page.goto('/index.html', { waitUntil: 'commit' });
      await page.waitForFunction(
        (count) => document.querySelector(`#Lbhtml .card:nth-child(${count})`) !== null,
        POSITIONS,
        { polling: 'raf' },
      );
      drawn[mode].push(Date.now() - start);
    }
  }
  console.log(
    JSON.stringify({
      firstSyncThreadMs: Math.round(median(threadMs)),
      firstSyncWallMs: median(wallMs),
      libraryDrawnSyncOnMs: median(drawn.on),
      libraryDrawnSyncOffMs: median(drawn.off),
    }),
  );
} finally {
  await context.close();
  await stop();
}
