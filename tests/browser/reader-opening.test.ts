/*
 * Checks what the reader shows from its first moment: the earliest picture on screen, the
 * hand-over of right-to-left issues to viewr, and what the user meets when a package is damaged,
 * absent or still arriving. The first group works with init scripts, which the browser runs ahead
 * of a document's own scripts. One of them leaves its finding on window, where a helper reads it
 * back after the reader has settled; another helper reads what the application's early script left
 * there. Such scripts affect documents opened afterwards, so they are installed before the reader
 * is opened.
 */
import type { Page } from '@playwright/test';
import { dialog } from './support/dialogs.ts';
import { expect, PHONE, test } from './support/fixtures.ts';
import { openApp, waitForScreen } from './support/device.ts';
import { currentPictures, expectOnScreen, openReader, writeDeviceFile } from './reader-support.ts';

test.use(PHONE);

declare global {
  interface Window {
    /**
     * Stays undefined until a start-page picture is inserted. A new document begins with a new
     * window, so a value read after an opening belongs to that opening and not to an earlier one.
     */
    firstStartPicture?: string;
  }
}

/** Records, in every document the page opens, the address of the first start-page picture put on screen. */
async function recordStartPicture(page: Page): Promise<void> {
  // Installed after the navigation, the observer would miss pictures that the reader inserts while
  // it starts.
  await page.addInitScript(() => {
    new MutationObserver((changes, observer) => {
      // One delivery can carry several changes, and flattening them in order keeps the earliest
      // insertion first. The added nodes themselves are looked at, not their descendants: an image
      // inserted inside a wrapper, as one piece, would go unrecorded.
      for (const node of changes.flatMap((change) => [...change.addedNodes])) {
        if (node instanceof HTMLImageElement && node.classList.contains('start-page')) {
          window.firstStartPicture = node.src;
          // Without this a later start-page picture would overwrite the first one.
          observer.disconnect();
          return;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Gives null when nothing was recorded, because the landscape test uses toBeNull, which undefined
 * does not satisfy.
 */
const firstStartPicture = (page: Page) => page.evaluate(() => window.firstStartPicture ?? null);

/** The address of the start page's picture that the page's early script loaded ahead of the reader, if any. */
const earlyPicture = (page: Page) =>
  page.evaluate(async () => {
    const read = window.quilloraEarlyRead?.value as
      { picture?: Promise<HTMLImageElement | undefined> } | undefined;
    // Three cases end as null: no early read, a read without a picture, and a picture promise that
    // resolves to undefined. A promise that rejects fails the evaluate call instead.
    return (await read?.picture)?.src ?? null;
  });

/** Makes the reader page's first request for its page list fail, as a read of device storage can. */
async function failFirstPageListRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The script runs in all documents the page opens; those other than view.html and viewr.html
    // keep their own fetch.
    if (!/\/viewr?\.html$/.test(location.pathname)) return;
    const pageFetch = window.fetch;
    // Lives in the script's closure, so a newly opened reader document gets one failure of its
    // own.
    let failed = false;
    window.fetch = (input, init) => {
      // fetch accepts a Request, a URL or a string; all three are reduced to text before the
      // address is compared.
      const url = input instanceof Request ? input.url : String(input);
      // Once the flag is set, a repeated request for the same list passes through, which is what
      // gives the reader its chance to recover.
      if (!failed && url.includes('/device/') && url.endsWith('/chapter.xml')) {
        failed = true;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return pageFetch(input, init);
    };
  });
}

test.describe('the first picture on screen is the page the reader opens at', () => {
  for (const { what, issueId, params, screen, shown } of [
    { what: 'no page', issueId: 'nr-2406', params: {}, screen: 'view', shown: 'nr_2406_page_1' },
    { what: 'page 7', issueId: 'nr-2406', params: { pageno: '7' }, screen: 'view', shown: 'nr_2406_page_7' },
    {
      what: 'a right-to-left issue at its bookmarked page 3',
      issueId: 'sakura-letters-09',
      params: { pageno: '3', mark: '1' },
      screen: 'viewr',
      shown: 'sl_09_page_3',
    },
  ] as const) {
    test(`${what}: its standard picture, then its slide in its place`, async ({ page }) => {
      await recordStartPicture(page);
      await openReader(page, issueId, { params });
      await waitForScreen(page, screen);
      await expectOnScreen(page, [shown]);
      // For page 7 this is /nr-2406/nr_2406_page_7.jpg at the very end of the address. The
      // full-quality picture, with _z before the extension, does not match.
      const picture = new RegExp(`/${issueId}/${shown}\\.jpg$`);
      expect(await firstStartPicture(page)).toMatch(picture);
      // The page's early script chose the same page from the page list and loaded its picture first.
      expect(await earlyPicture(page)).toMatch(picture);
      // The start picture is gone once the slide stands in its place, which is why its address has
      // to be caught by an observer and cannot be looked up afterwards.
      await expect(page.locator('img.start-page')).toHaveCount(0);
    });
  }

  test('the picture put up at the last opening is asked for beside the page list, and taken only while the list names it', async ({
    page,
  }) => {
    await recordStartPicture(page);
    await openReader(page, 'nr-2406', { params: { pageno: '7' } });
    await expectOnScreen(page, ['nr_2406_page_7']);
    // Shared by both later openings, so the address stays the same and the page list's content is
    // what differs between them.
    const opening = { IssueDwn: 'N', book: 'nr-2406', IName: 'Test Issue', pageno: '7' };
    await openApp(page, 'view', opening);
    await expectOnScreen(page, ['nr_2406_page_7']);
    // Resource timings belong to the current document, so they describe the second opening alone.
    const timings = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({
        name: entry.name,
        asked: entry.startTime,
        in: (entry as PerformanceResourceTiming).responseEnd,
      })),
    );
    const listIn = timings.find((entry) => entry.name.endsWith('/chapter.xml'))?.in;
    const pictureAsked = timings.find((entry) => entry.name.endsWith('/nr_2406_page_7.jpg'))?.asked;
    // A picture asked for at 40 ms with the list in at 90 ms passes: the list cannot have named it
    // yet. If the list has no entry, the fallback 0 makes the check fail, since no start time lies
    // below 0.
    expect(pictureAsked).toBeLessThan(listIn ?? 0);
    // The issue replaced by one whose page 7 is another picture: the page list's picture goes up.
    const original = await (await page.request.get('/content/nr-2406/chapter.xml')).text();
    // The `<` in the search text closes the name, so a longer name with the same beginning is left
    // alone. Page 7 keeps its place in the list and gets page 8's picture.
    await writeDeviceFile(
      page,
      'nr-2406',
      'chapter.xml',
      original.replace('nr_2406_page_7<', 'nr_2406_page_8<'),
    );
    await openApp(page, 'view', opening);
    await expectOnScreen(page, ['nr_2406_page_8']);
    expect(await firstStartPicture(page)).toMatch(/\/nr-2406\/nr_2406_page_8\.jpg$/);
    expect(await earlyPicture(page)).toMatch(/\/nr-2406\/nr_2406_page_8\.jpg$/);
  });

  test('the reader opens at its page as before when the early read of the page list fails', async ({
    page,
  }) => {
    // The one failure is used up by the early read, hence no early picture below. The next request
    // reaches the device, so the reader itself can still put up page 7 and build its ten slides.
    await failFirstPageListRead(page);
    await recordStartPicture(page);
    await openReader(page, 'nr-2406', { params: { pageno: '7' } });
    await expectOnScreen(page, ['nr_2406_page_7']);
    expect(await earlyPicture(page)).toBeNull();
    expect(await firstStartPicture(page)).toMatch(/\/nr-2406\/nr_2406_page_7\.jpg$/);
    await expect(page.locator('#myBook > li')).toHaveCount(10);
  });

  test('a landscape window puts up no single page before its spread', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await recordStartPicture(page);
    await openReader(page, 'nr-2406', { params: { pageno: '4' } });
    await expect(currentPictures(page, 'landscape')).toHaveCount(2);
    // Asked after both pictures of the spread are there; earlier, null could merely mean that
    // nothing had been shown yet.
    expect(await firstStartPicture(page)).toBeNull();
    expect(await earlyPicture(page)).toBeNull();
  });
});

test.describe('an issue read from right to left', () => {
  test('is handed to viewr with its page and mark', async ({ page }) => {
    await openReader(page, 'sakura-letters-09', {
      params: { IssueDwn: 'N', IName: 'Sakura Letters Spring Issue', pageno: '3', mark: '1' },
    });
    await waitForScreen(page, 'viewr');
    const query = new URL(page.url()).searchParams;
    // Comparing the entries as a list checks their order too, and would show a parameter passed
    // twice.
    expect([...query.entries()]).toEqual([
      ['IssueDwn', 'N'],
      ['book', 'sakura-letters-09'],
      ['pageno', '3'],
      ['mark', '1'],
      ['IName', 'Sakura Letters Spring Issue'],
    ]);
    // Page 3 of seven, from the bookmark list, is slide position 5.
    await expectOnScreen(page, ['sl_09_page_3']);
  });

  test('is handed over without page and mark when it had none, keeping IssueDwn=Y', async ({ page }) => {
    await openReader(page, 'qalam-review-04', { params: { IssueDwn: 'Y' } });
    await waitForScreen(page, 'viewr');
    // Comparing the keys shows that pageno and mark are left out altogether, not handed on with
    // empty values.
    expect([...new URL(page.url()).searchParams.keys()]).toEqual(['IssueDwn', 'book', 'IName']);
    expect(new URL(page.url()).searchParams.get('IssueDwn')).toBe('Y');
  });
});

test('a package without a design size is shown, then the update alert leads to the download', async ({
  page,
}) => {
  await openReader(page, 'nr-2405', {
    // The pattern has no g flag, so the first pair of size attributes is what gets removed.
    chapter: (xml) => xml.replace(/ patwidth="\d+" patheight="\d+"/, ''),
  });
  await expect(dialog(page).getByRole('heading')).toHaveText('Update');
  await expect(dialog(page)).toContainText(
    'You need to update some of the content for better performance and presentation.',
  );
  // The pages are there behind the alert, filling the window.
  await expect(page.locator('#myBook > li')).toHaveCount(6);
  await dialog(page).getByRole('button', { name: 'Update' }).click();
  await page.waitForURL(/\/managedownloads\.html\?book=nr-2405$/);
});

test('a package with damaged items still shows what it can', async ({ page }) => {
  await openReader(page, 'nr-2405', {
    // Two separate faults: one item loses its type, and page 3 names a picture that the package
    // does not contain. The count of six slides below shows that neither item is dropped.
    chapter: (xml) => xml.replace(' type="chapter"', '').replace('nr_2405_page_3<', 'broken<'),
    params: { pageno: '3' },
  });
  await expectOnScreen(page, ['broken']);
  await expect(page.locator('#myBook > li')).toHaveCount(6);
  // The missing picture shows the blank picture, not a broken image.
  await expect(page.locator('#brokenp')).toHaveAttribute('src', 'images/1x1.png');
});

test.describe('an issue whose page list cannot be read', () => {
  // The first case prepares nothing, because no files are put on the device for this issue.
  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    ['is missing', async () => {}],
    [
      'does not parse',
      (page) => writeDeviceFile(page, 'broken-issue', 'chapter.xml', '<chapters><item Id="1"'),
    ],
    ['lists no page', (page) => writeDeviceFile(page, 'broken-issue', 'chapter.xml', '<chapters/>')],
  ];
  for (const [what, prepare] of cases) {
    test(`${what}: the user is told and offered the library`, async ({ page }) => {
      // The preparation step works through this page, so a document of the application is opened
      // before it runs.
      await openApp(page, 'index');
      await prepare(page);
      await openApp(page, 'view', { IssueDwn: 'N', book: 'broken-issue', IName: 'Broken Issue' });
      await expect(dialog(page)).toContainText('This issue cannot be opened');
      await expect(page.locator('.loading')).toBeHidden();
      await dialog(page).getByRole('button', { name: 'My Library' }).click();
      await waitForScreen(page, 'index');
    });
  }

  test('while it is still downloading the reader waits for it', async ({ page }) => {
    await openApp(page, 'index');
    // The page list is still on its way: its request is held unanswered.
    await page.route('**/content/fieldnotes-31/chapter.xml', () => {});
    // IssueDwn makes the difference: with N, as in the cases above, an unreadable list brings the
    // alert, while with Y the reader keeps waiting.
    await openApp(page, 'view', { IssueDwn: 'Y', book: 'fieldnotes-31', IName: 'Field Notes Issue' });
    await expect(page.locator('.loading')).toBeVisible();
    // A count of 0 passes at once, so it is asked after the loading sign is visible, when the
    // reader is known to be waiting.
    await expect(dialog(page)).toHaveCount(0);
  });
});
