/*
 * Checks the media boxes over a page: video, pictures, streamed video, animations, HTML notes,
 * forms and the map icon. A test opens the reader at a page that holds the wanted kind, finds the
 * box under #videotag by its class or data-kind, and checks what it contains or what a tap or
 * swipe on it does. Where a box must be empty or a link must not react, the test first waits until
 * that box or link is there, so that the check does not pass too early.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { box, expectOnScreen, openReader } from './reader-support.ts';
import { touchSwipe } from './support/device.ts';

const ISSUE = 'nr-2406';
const name = (n: number) => `nr_2406_page_${n}`;

test.use(PHONE);

async function tapCentre(page: Page, selector: string): Promise<void> {
  // The tap goes to a point on the screen, so whatever lies on top there receives it.
  const found = await box(page.locator(selector));
  await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
}

test('a video shows its poster and controls and never starts by itself', async ({ page }) => {
  await openReader(page, ISSUE, { params: { pageno: '3' } });
  const video = page.locator('#videotag > .videotagmedia video');
  await expect(video).toHaveAttribute('poster', /\/nr-2406\/video-poster\.jpg$/);
  await expect(video).toHaveAttribute('controls', '');
  await expect(page.locator('#videotag > .videotagmedia img[src="images/vdcamera.gif"]')).toBeVisible();
  // Above 0 the browser has at least the video's metadata; checked earlier, paused could be true
  // merely because nothing had loaded.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The picture beside it lies on the picture level.
  await expect(page.locator('#videotag > .videotagimg img')).toHaveAttribute('src', /photo\.jpg$/);
});

test('a link under a media box does not react; a tap on the box shows the controls', async ({ page }) => {
  await openReader(page, ISSUE, { params: { pageno: '3' } });
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    const directory = await platform.files.issueDirectory('nr-2406', true);
    // A link under the picture box [500, 270, 200, 150] of page 3.
    await directory!.writeFile(
      'links.xml',
      '<links><item Id="3" pageWidth="768" pageHeight="1004" coordinates="520,290,100,80" type="internal" color="red">9</item></links>',
    );
  });
  await page.reload();
  await expect(page.locator('#links > .linksmedia')).toHaveCount(1);
  // The centre of the picture box is (600, 345) in page units, inside the link's 520 to 620 by 290
  // to 370. Staying on page 3 instead of going to 9 shows that the link did not get the tap.
  await tapCentre(page, '#videotag > .videotagimg');
  await expect(page.locator('#header')).toBeVisible();
  await expectOnScreen(page, [name(3)]);
});

test.describe('streamed video', () => {
  test('shows its frame online and an empty box offline', async ({ page, context }) => {
    await openReader(page, ISSUE, { params: { pageno: '4' } });
    const frame = page.locator('#videotag > [data-kind="youtube"] iframe');
    // The attribute is compared as written. With one slash after the scheme, a browser resolves it
    // against the host of a page that is itself on http.
    await expect(frame).toHaveAttribute('src', 'http:/content/_site/stream.html');
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#videotag > [data-kind="youtube"]')).toHaveCount(1);
    await expect(page.locator('#videotag > [data-kind="youtube"] > *')).toHaveCount(0);
  });

  test('made ahead online, placed offline: an empty box', async ({ page, context }) => {
    await openReader(page, ISSUE, { params: { pageno: '5' } });
    // Page 4's overlays are made in the same step that decodes its full-quality picture ahead.
    await expect(page.locator(`#${name(4)}p`)).toHaveAttribute('src', /_z\.jpg\?\d+$/);
    // The network goes after page 4's boxes were made but before they are shown, so the box must
    // go by the connection at the time of showing.
    await context.setOffline(true);
    // A click from script needs no visible thumbnail, so the controls need not be brought up
    // first.
    await page.locator('#t4').evaluate((thumb: HTMLElement) => thumb.click());
    await expectOnScreen(page, [name(4)]);
    // The slideshow's slider is made in a task after the boxes stand, before the streamed video's frame.
    await expect(page.locator('#SlideShow > .slideshow-box.swiper-initialized')).toHaveCount(1);
    // A timer of 0 ms runs behind those already waiting, so a frame due to be added would be there
    // before its absence is checked.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await expect(page.locator('#videotag > [data-kind="youtube"]')).toHaveCount(1);
    await expect(page.locator('#videotag > [data-kind="youtube"] > *')).toHaveCount(0);
  });
});

test('animations: the flagged one flies, the one without a flag stays still', async ({ page }) => {
  await openReader(page, ISSUE, { params: { pageno: '5' } });
  await expect(page.locator('#videotag > [data-kind="animation"]')).toHaveClass(/rocketanimation/);
  await tapCentre(page, '#links'); // nothing there: just a tap on the page
  await openReader(page, ISSUE, { params: { pageno: '2' } });
  // The animation must be there at all before the lack of the class means anything.
  await expect(page.locator('#videotag > [data-kind="animation"]')).toHaveCount(1);
  await expect(page.locator('#videotag > [data-kind="animation"]')).not.toHaveClass(/rocketanimation/);
});

test('an HTML note closes with its mark and is back after turning away and back', async ({ page }) => {
  await openReader(page, ISSUE, { params: { pageno: '6' } });
  const note = page.locator('#videotag > [data-kind="html-delete"]');
  await expect(note.locator('iframe')).toHaveAttribute('src', /\/nr-2406\/note\.html$/);
  await tapCentre(page, '#videotag > [data-kind="html-delete"] .close-mark');
  await expect(note).toBeHidden();
  // Closing lasts as long as the page stays: leaving for page 7 and returning brings the note
  // back.
  await page.locator('#t7').evaluate((thumb: HTMLElement) => thumb.click());
  await expectOnScreen(page, [name(7)]);
  await page.locator('#t6').evaluate((thumb: HTMLElement) => thumb.click());
  await expectOnScreen(page, [name(6)]);
  await expect(page.locator('#videotag > [data-kind="html-delete"]')).toBeVisible();
});

test('forms: a pop-up shows its icon and opens without the page, an in-page form shows its frame', async ({
  page,
  context,
}) => {
  await openReader(page, ISSUE, { params: { pageno: '6' } });
  const popup = page.locator('#videotag > [data-kind="forms"]');
  await expect(popup.locator('iframe')).toHaveCount(0);
  await expect(popup.locator('img')).toHaveAttribute('src', /form-icon\.png$/);
  // The wait starts before the tap so that the new window cannot be missed.
  const opened = context.waitForEvent('page');
  await tapCentre(page, '#videotag > [data-kind="forms"] img');
  const form = await opened;
  expect(form.url()).toMatch(/\/device\/\.com\.vantrel\.quillora\/nr-2406\/form\.html$/);
  await form.close();

  await page.locator('#t7').evaluate((thumb: HTMLElement) => thumb.click());
  // The selector is the same as on page 6, but it now has to find the form of page 7, whose box
  // holds a frame.
  const inPage = page.locator('#videotag > [data-kind="forms"]');
  await expect(inPage.locator('iframe')).toHaveAttribute('src', /form\.html$/);
  // Without a poster the app's form icon stands in its corner.
  await expect(inPage.locator('img.form-icon')).toHaveAttribute('src', 'images/forms.gif');
  await expect(inPage.locator('.close-mark')).toBeVisible();
  // The map icon is there; its dialog comes with the location feature.
  await expect(page.locator('#videotag > [data-kind="map"] img')).toHaveAttribute(
    'src',
    'images/location.gif',
  );
});

test.describe('a swipe that starts on a media box turns the page', () => {
  // A case gives the test's name, the page to start on and the box's selector. The swipe must lead
  // to the next page, so 3 gives 4 and 6 gives 7. The note is a case of its own because touches
  // inside a frame go to the frame's document and not to the reader's.
  const cases: Array<[string, number, string]> = [
    ['a video', 3, '#videotag > .videotagmedia'],
    ['a picture', 3, '#videotag > .videotagimg'],
    [
      'an HTML note, whose touches its own document reports',
      6,
      '#videotag > [data-kind="html-delete"] iframe',
    ],
  ];
  for (const [what, pageNumber, selector] of cases) {
    test(what, async ({ page }) => {
      await openReader(page, ISSUE, { params: { pageno: String(pageNumber) } });
      // A frame's document reports its touches once its own script, the last of its body, has run.
      if (selector.endsWith('iframe'))
        await expect(page.frameLocator(selector).locator('body > script:last-child')).toBeAttached();
      const found = await box(page.locator(selector).first());
      const y = found.y + found.height / 2;
      const x = found.x + found.width / 2;
      await touchSwipe(page, { x: x + 150, y }, { x: x - 150, y });
      await expectOnScreen(page, [name(pageNumber + 1)]);
    });
  }
});
