/*
 * Checks the map dialog that the map icon on page 7 opens, under four conditions: position
 * granted, from the zoom view, position refused, and offline. tapMapIcon covers the way from
 * opening the reader to the visible dialog; the zoom and offline tests go that way step by step,
 * because they have something to do in between. Markers are found by their title, and the one for
 * the place must be there in all four.
 */
import type { Page } from '@playwright/test';
import { expect, PHONE, test } from './support/fixtures.ts';
import { expectOnScreen, openReader, tapCentre } from './reader-support.ts';

const HERE = { latitude: 59.91, longitude: 10.75 };
const mapDialog = (page: Page) => page.locator('#ShowMap');
const marker = (page: Page, title: string) =>
  page.locator(`#map_container .leaflet-marker-icon[title="${title}"]`);

/** Opens the sample's page 7 and taps its map icon. */
async function tapMapIcon(page: Page): Promise<void> {
  await openReader(page, 'nr-2406', { params: { pageno: '7' } });
  await expectOnScreen(page, ['nr_2406_page_7']);
  await tapCentre(page, page.locator('#videotag > [data-kind="map"] img'));
  await expect(mapDialog(page)).toBeVisible();
}

test.describe('with the position granted', () => {
  test.use({ ...PHONE, geolocation: HERE, permissions: ['geolocation'] });

  test('the map shows the place and the device, each with its bouncing marker and window', async ({
    page,
  }) => {
    await tapMapIcon(page);
    await expect(mapDialog(page).getByRole('heading')).toHaveText('Map');
    await expect(page.locator('#map_container')).toHaveCSS('height', `${1280 - 300}px`);
    await expect(marker(page, 'Bergen harbour')).toHaveAttribute('src', 'images/greenpin.png');
    await expect(marker(page, 'You are here')).toHaveAttribute('src', 'images/bluepin.png');
    await expect(marker(page, 'Bergen harbour')).toHaveClass(/map-pin-bouncing/);
    // A list must match in number and order, so both windows stand open at once; Leaflet's own
    // openPopup on a map would close the first when the second opens.
    await expect(page.locator('#map_container .leaflet-popup-content')).toHaveText([
      'Bergen harbour',
      'You are here',
    ]);
    // The map is drawn from the reference server's own tiles.
    await expect(page.locator('#map_container img.leaflet-tile').first()).toHaveAttribute(
      'src',
      new RegExp(`^${new URL(page.url()).origin}/tiles/2/\\d+/\\d+\\.png$`),
    );
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The close button shuts the dialog.
    await mapDialog(page).locator('.reader-dialog-close').click();
    await expect(mapDialog(page)).toBeHidden();
  });
});

test.describe('from the zoom view', () => {
  test.use({ ...PHONE, geolocation: HERE, permissions: ['geolocation'] });

  test('the map icon of a zoomed page opens the map over it', async ({ page }) => {
    await page.clock.install();
    await openReader(page, 'nr-2406', { params: { pageno: '7' } });
    await expectOnScreen(page, ['nr_2406_page_7']);
    await page.touchscreen.tap(400, 300);
    // Two taps on one spot, 100 ms of page time apart, make the double tap that opens the zoom
    // view; the further 700 ms let it open.
    await page.clock.runFor(100);
    await page.touchscreen.tap(400, 300);
    await page.clock.runFor(700);
    await expect(page.locator('#ZoomDiv')).toBeVisible();
    const icon = page.locator('#Pinchvideotag [data-kind="map"] img');
    // The icon of an enlarged page can lie outside the window, and a tap needs it on screen.
    await icon.scrollIntoViewIfNeeded();
    await tapCentre(page, icon);
    await expect(mapDialog(page)).toBeVisible();
    await expect(marker(page, 'Bergen harbour')).toBeVisible();
  });
});

test.describe('with the position refused', () => {
  // No position and no permission are set here, so the request for the position fails.
  test.use(PHONE);

  test('the GeoLocation alert names the error, and the place is marked all the same', async ({ page }) => {
    await tapMapIcon(page);
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading')).toHaveText('GeoLocation');
    // The wording of the error is left open; the pattern just asks for some text after the colon.
    await expect(alert.locator('p')).toHaveText(/^Can't retrieve position\.\nError: \S/);
    await alert.getByRole('button').click();
    await expect(marker(page, 'Bergen harbour')).toBeVisible();
    await expect(marker(page, 'You are here')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test.use({ ...PHONE, geolocation: HERE, permissions: ['geolocation'] });

  test('the dialog marks the place and says that the map needs a connection', async ({ page }) => {
    await openReader(page, 'nr-2406', { params: { pageno: '7' } });
    await expectOnScreen(page, ['nr_2406_page_7']);
    // The network goes once the page stands, so the map is what has to do without it.
    await page.context().setOffline(true);
    await tapCentre(page, page.locator('#videotag > [data-kind="map"] img'));
    await expect(mapDialog(page).getByRole('status')).toHaveText(
      'The map needs a network connection; the place is marked all the same.',
    );
    await expect(marker(page, 'Bergen harbour')).toBeVisible();
  });
});
