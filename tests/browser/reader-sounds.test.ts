/*
 * These tests check when the reader starts, pauses and resumes the sounds on its pages, and when
 * the mute marks show. Nothing is judged by ear: `recordSounds` wraps the browser's own play and
 * pause before the app loads, and the tests compare the log it keeps in the window. It must
 * therefore be called before `openReader`. The cases cover a sound that starts by itself, pages
 * made ahead, two icons that share one player, a file that cannot be played, and the zoom view.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.ts';
import { cdpTouch } from './support/device.ts';
import { box, openReader } from './reader-support.ts';

const ISSUE = 'nr-2406';

test.use(PHONE);
// A phone's web view lets a page start a sound by itself; a browser wants a touch first.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

declare global {
  interface Window {
    /**
     * Optional, because it exists only in a page where the recording script has run.
     */
    soundLog?: string[];
  }
}

/** Records what is asked of every sound: "play <file>", "pause <file>". */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts. The log therefore
  // starts empty after every navigation or reload, and holds only what the current screen asked
  // for.
  await page.addInitScript(() => {
    window.soundLog = [];
    const media = HTMLMediaElement.prototype;
    const play = media.play;
    const pause = media.pause;
    // `src` reads as a full address; its last part is the file name, such as `chime-a.wav`.
    const file = (element: HTMLMediaElement) => element.src.split('/').pop() ?? '';
    // A plain function, not an arrow, so that `this` is the element being played. The request is
    // logged before its outcome is known, and the real promise is handed back so the app still
    // learns of a failure.
    media.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) window.soundLog!.push(`play ${file(this)}`);
      return play.call(this);
    };
    media.pause = function (this: HTMLMediaElement) {
      // `paused` is read before the real call changes it, so pausing a sound that is already
      // silent leaves no entry. That lets the tests compare the log exactly.
      if (this instanceof HTMLAudioElement && !this.paused) window.soundLog!.push(`pause ${file(this)}`);
      return pause.call(this);
    };
  });
}

const soundLog = (page: Page) => page.evaluate(() => window.soundLog ?? []);

async function tapCentre(page: Page, selector: string): Promise<void> {
  const found = await box(page.locator(selector));
  await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
}

test('a sound flagged "Yes" plays when its page settles, mute mark hidden; a drag stops it', async ({
  page,
}) => {
  await recordSounds(page);
  await openReader(page, ISSUE, { params: { pageno: '9' } });
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav']);
  await expect(page.locator('#videotag .muteBut')).toBeHidden();
  // Raw touch events keep the finger down between steps, which a finished swipe could not do.
  const session = await cdpTouch(page);
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 600, y: 500, id: 1 }],
  });
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: 580, y: 500, id: 1 }],
  });
  // Checked after a move of 20 px with the finger still on the glass: the drag itself stops the
  // sound, not the page turn that may follow.
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav', 'pause chime-a.wav']);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
});

test('pages made ahead: a sound flagged "Yes" plays once turned to; the next shows its mute marks', async ({
  page,
}) => {
  await recordSounds(page);
  await openReader(page, ISSUE, { params: { pageno: '8' } });
  // A page's overlays are made ahead in the same step that decodes its full-quality picture ahead.
  const madeAhead = (n: number) =>
    expect(page.locator(`#nr_2406_page_${n}p`)).toHaveAttribute('src', /_z\.jpg\?\d+$/);
  // Page 9 must be made before it is turned to; otherwise the test would cover a page made on
  // arrival instead.
  await madeAhead(9);
  // The click is sent from inside the page, so the thumbnail need not be visible.
  await page.locator('#t9').evaluate((thumb: HTMLElement) => thumb.click());
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav']);
  // Page 10 is made while the sound plays; the turn stops it, so its marks show.
  await madeAhead(10);
  await page.locator('#t10').evaluate((thumb: HTMLElement) => thumb.click());
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav', 'pause chime-a.wav']);
  const marks = page.locator('#videotag .muteBut');
  // Page 10 has two sounds, each with its own mark.
  await expect(marks).toHaveCount(2);
  await expect(marks.nth(0)).toBeVisible();
  await expect(marks.nth(1)).toBeVisible();
});

test('one player: a tap pauses and resumes it, whichever icon; "yes$loop" waits for a tap', async ({
  page,
}) => {
  await page.clock.install();
  await recordSounds(page);
  await openReader(page, ISSUE, { params: { pageno: '10' } });
  const marks = page.locator('#videotag .muteBut');
  await expect(marks).toHaveCount(2);
  await expect(marks.nth(0)).toBeVisible();
  await expect(marks.nth(1)).toBeVisible();
  await tapCentre(page, '#videotag > [data-kind="audio"]:nth-child(1) .audio-icon');
  // The log holds this single play, which also shows that neither sound of the page had started
  // before the tap.
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav']);
  await expect(marks.nth(0)).toBeHidden();
  await expect(marks.nth(1)).toBeHidden();
  // The second icon pauses the sound the first one started, and then resumes it. Taps on the page less
  // than 400 ms apart would be a double tap, which zooms.
  await page.clock.runFor(450);
  await tapCentre(page, '#videotag > [data-kind="audio"]:nth-child(2) .audio-icon');
  // The pause names `chime-a.wav` although the second icon was tapped: the icons work one shared
  // player.
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav', 'pause chime-a.wav']);
  await expect(marks.nth(0)).toBeVisible();
  await page.clock.runFor(450);
  await tapCentre(page, '#videotag > [data-kind="audio"]:nth-child(2) .audio-icon');
  await expect
    .poll(() => soundLog(page))
    .toEqual(['play chime-a.wav', 'pause chime-a.wav', 'play chime-a.wav']);
});

test('a sound that cannot be played says so; one that plays stops when the zoom view opens', async ({
  page,
}) => {
  await recordSounds(page);
  await page.clock.install();
  await openReader(page, ISSUE, { params: { pageno: '10' } });
  await page.evaluate(async () => {
    const platform = await window.quilloraPlatform!;
    const directory = await platform.files.issueDirectory('nr-2406', true);
    // Page 10 gets a sound whose file does not exist, and page 9 one that starts by itself, so one
    // issue serves both halves of the test.
    await directory!.writeFile(
      'richmedia.xml',
      '<richmedia>' +
        '<item Id="10" pageWidth="768" pageHeight="1004" coordinates="60,700,64,64" type="audio">missing.wav</item>' +
        '<item Id="9" pageWidth="768" pageHeight="1004" coordinates="60,700,64,64" type="audio" Autoplay="yes">chime-a.wav</item>' +
        '</richmedia>',
    );
  });
  // The reload makes the reader take up the new file, and it also empties the log.
  await page.reload();
  await tapCentre(page, '#videotag > [data-kind="audio"] .audio-icon');
  const alert = page.getByRole('alertdialog', { name: 'Alert' });
  // The `.+` asks for a reason after the colon, whatever its wording.
  await expect(alert).toHaveAccessibleDescription(/^Audio Playing Error: .+/);
  await alert.getByRole('button').click();

  await page.locator('#t9').evaluate((thumb: HTMLElement) => thumb.click());
  // `toContain` rather than an exact list, as the log may also hold the request for the missing
  // file.
  await expect.poll(() => soundLog(page)).toContain('play chime-a.wav');
  // First 450 ms to get clear of any earlier tap, then two taps 100 ms apart, inside the 400 ms
  // window, which make the double tap that opens the zoom view.
  await page.clock.runFor(450);
  await page.touchscreen.tap(500, 400);
  await page.clock.runFor(100);
  await page.touchscreen.tap(500, 400);
  await expect(page.locator('#ZoomDiv')).toBeVisible();
  await expect.poll(() => soundLog(page)).toContain('pause chime-a.wav');
});

test('a sound playing by itself stops as the zoom view opens and is not started again there', async ({
  page,
}) => {
  await recordSounds(page);
  await page.clock.install();
  await openReader(page, ISSUE, { params: { pageno: '9' } });
  await expect.poll(() => soundLog(page)).toEqual(['play chime-a.wav']);
  // The same timing as in the test above: a pause, then a double tap.
  await page.clock.runFor(450);
  await page.touchscreen.tap(500, 400);
  await page.clock.runFor(100);
  await page.touchscreen.tap(500, 400);
  await expect(page.locator('#ZoomDiv')).toBeVisible();
  // The zoom view's own box of the sound, its icon loaded: the moment a sound that plays by itself starts.
  const icon = page.locator('#Pinchvideotag > [data-kind="audio"] .audio-icon');
  await expect(icon).toHaveJSProperty('complete', true);
  // Gives a wrongly repeated start the time to happen before the log is read.
  await page.clock.runFor(100);
  await expect(page.locator('#Pinchvideotag .muteBut')).toBeVisible();
  // A single reading, not a poll: a poll would pass on the first match and could miss a later
  // second play.
  expect(await soundLog(page)).toEqual(['play chime-a.wav', 'pause chime-a.wav']);
});
