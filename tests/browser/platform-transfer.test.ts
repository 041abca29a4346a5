/*
 * Checks downloads into device storage through the app's platform, both whole ones and ones that
 * break off. `download` runs one transfer in the page and gathers its outcome, its progress and
 * the directory's content, so that the tests can compare them in one go. The directory is read
 * both through the platform and straight from the browser's private file system, because leftovers
 * might show in just one of the two.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/platform-fixtures.ts';
import { TEST_BYTES_PATH } from './support/static-server.ts';

/**
 * Runs one download in the page through the app's platform; reports its outcome and what the directory holds.
 * With `earlierFails`, the file it waits on before taking its name (the one before it in a list) is not stored.
 */
function download(page: Page, url: string, name: string, abortAfterFirstChunk = false, earlierFails = false) {
  return page.evaluate(
    async ({ url, name, abortAfterFirstChunk, earlierFails }) => {
      const platform = await window.quilloraPlatform!;
      const directory = (await platform.files.issueDirectory('7', true))!;
      const controller = new AbortController();
      const events: Array<{ loaded: number; total: number }> = [];
      // Stays as it is when the download resolves; a rejection replaces it with the error's name,
      // kind and status.
      let outcome: { kind: string; status: number } = { kind: 'done', status: 0 };
      let failEarlier: (error: Error) => void = () => undefined;
      // The executor runs at once, so `failEarlier` already holds the real reject function before
      // the download starts.
      const earlier = new Promise<void>((_, reject) => (failEarlier = reject));
      try {
        await platform.transfer.download(
          url,
          directory,
          name,
          (progress) => {
            events.push(progress);
            // Aborting from the first progress report means that the transfer is stopped while it
            // is under way, not before it began.
            if (abortAfterFirstChunk) controller.abort();
          },
          controller.signal,
          {
            // The earlier file fails only once this one has been received, so the failure meets a
            // file that is waiting for its name. The promise is passed along in that case alone:
            // otherwise it would stay unsettled, and a download waiting on it would not finish.
            onReceived: () => earlierFails && failEarlier(new Error('the earlier file was not stored')),
            ...(earlierFails ? { after: earlier } : {}),
          },
        );
      } catch (error) {
        const failure = error as { name: string; kind: string; status: number };
        outcome = { kind: `${failure.name}:${failure.kind}`, status: failure.status };
      }
      // Everything in the directory, temporary files included, straight from the private file system.
      const root = await navigator.storage.getDirectory();
      const handle = await (await root.getDirectoryHandle('.com.vantrel.quillora')).getDirectoryHandle('7');
      const stored: Record<string, number> = {};
      for await (const [entry, file] of handle.entries()) {
        if (file.kind === 'file') stored[entry] = (await (file as FileSystemFileHandle).getFile()).size;
      }
      return {
        outcome,
        events,
        stored,
        listed: await directory.list(),
        size: await directory.fileSize(name),
      };
    },
    { url, name, abortAfterFirstChunk, earlierFails },
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto('/index.html');
});

test('a whole download takes its name with progress up to the announced size, and replaces an older copy', async ({
  page,
}) => {
  const expected = (await (await page.request.get('/images/icon-512.png')).body()).length;
  // The old copy is 22 bytes under the same name, so a leftover or a partial overwrite would show
  // in the size.
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    await (await platform.files.issueDirectory('7', true))!.writeFile('cover.png', 'an older, shorter copy');
  });
  const result = await download(page, '/images/icon-512.png', 'cover.png');
  expect(result.outcome).toEqual({ kind: 'done', status: 0 });
  // Comparing the whole listing also rules out a temporary file left beside the finished one.
  expect(result.stored).toEqual({ 'cover.png': expected });
  expect(result.size).toBe(expected);
  expect(result.events.at(-1)).toEqual({ loaded: expected, total: expected });
});

test('a failed download leaves nothing under the real name, nor a partial file', async ({
  page,
  context,
}) => {
  // Room for the precached app and little more, so that a 3 MB body meets a full device.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // The quota is set through the DevTools protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage + 1_000_000,
  });
  // The quota leaves 1,000,000 bytes free: too few for the 3,000,000 of the third case, but enough
  // for the 200,000 of the first. A status other than 0 is expected only where a server answered,
  // as with the 404.
  const cases = [
    {
      url: `${TEST_BYTES_PATH}?size=200000&send=4096`,
      abort: true,
      kind: 'TransferError:aborted',
      status: 0,
    },
    {
      url: '/images/icon-512.png',
      abort: false,
      earlierFails: true,
      kind: 'TransferError:aborted',
      status: 0,
    },
    { url: `${TEST_BYTES_PATH}?size=3000000`, abort: false, kind: 'TransferError:quota', status: 0 },
    { url: '/no/such/file.jpg', abort: false, kind: 'TransferError:http', status: 404 },
    { url: '/refused/page.jpg', abort: false, kind: 'TransferError:network', status: 0 },
  ];
  // A connection that fails on the app's own host (the page's policy keeps other hosts out altogether).
  await page.route('**/refused/**', (route) => route.abort('connectionrefused'));
  // The cases share one page and one directory, so the empty listing after each is also the clean
  // start of the next.
  for (const failure of cases) {
    const result = await download(page, failure.url, 'page.jpg', failure.abort, failure.earlierFails);
    expect(result.outcome, failure.url).toEqual({ kind: failure.kind, status: failure.status });
    expect(result.stored, failure.url).toEqual({});
    expect(result.listed, failure.url).toEqual([]);
    expect(result.size, failure.url).toBeNull();
  }
});
