/**
 * Draws the reader's overlay icons into www/images (run with `node --import tsx scripts/reader-icons.ts`).
 * They are drawn from SVG so that they can be changed here and drawn again.
 */
import sharp from 'sharp';
import { resolve } from 'node:path';

/**
 * sharp does not create missing folders, so this one must exist before the script runs.
 */
const OUT = resolve(import.meta.dirname, '../www/images');
/**
 * Pixel size of the icons. The viewBox stays 48 units whatever the size, so a new value scales the
 * shapes without redrawing them.
 */
const SIZE = 48;

const frame = (body: string, background = '#1b1b1b') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">` +
  `<rect width="48" height="48" rx="12" fill="${background}" fill-opacity="0.85"/>${body}</svg>`;

const stroke = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The keys are whole file names, and the ending decides the format written below.
 */
const ICONS: Record<string, string> = {
  'vdcamera.gif': frame(
    `<rect x="8" y="15" width="22" height="18" rx="3" ${stroke}/><path d="M30 21l10-6v18l-10-6z" ${stroke}/>`,
  ),
  'html.gif': frame(`<path d="M17 15l-8 9 8 9M31 15l8 9-8 9M27 12l-6 24" ${stroke}/>`),
  'forms.gif': frame(
    `<rect x="12" y="9" width="24" height="30" rx="3" ${stroke}/><path d="M18 18h12M18 24h12M18 30h7" ${stroke}/>`,
  ),
  'location.gif': frame(
    `<path d="M24 40s11-11 11-19a11 11 0 0 0-22 0c0 8 11 19 11 19z" ${stroke}/><circle cx="24" cy="21" r="4" ${stroke}/>`,
  ),
  'audio.gif': frame(
    `<path d="M10 20h7l9-7v22l-9-7h-7z" ${stroke}/><path d="M31 18a8 8 0 0 1 0 12M35 14a14 14 0 0 1 0 20" ${stroke}/>`,
  ),
  'mute.png': frame(
    `<path d="M9 20h7l9-7v22l-9-7H9z" ${stroke}/><path d="M31 19l9 10M40 19l-9 10" ${stroke}/>`,
    '#8b1e1e',
  ),
  'close.png': frame(`<path d="M16 16l16 16M32 16L16 32" ${stroke}/>`),
  'scrolImage.gif': frame(
    `<path d="M17 16l-7 8 7 8M31 16l7 8-7 8" ${stroke}/><circle cx="24" cy="24" r="3" fill="#fff"/>`,
  ),
};

/** The zoom view's loading picture: a turning arc, eight frames. */
async function preloader(): Promise<void> {
  // Each step turns the arc by 45 degrees, from 0 to 315. The next step would be 360, the same as
  // the first, so the loop closes without a jump. Promise.all keeps the frames in step order
  // whichever is rendered first.
  const frames = await Promise.all(
    Array.from({ length: 8 }, (_, step) =>
      sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
            `<circle cx="32" cy="32" r="24" fill="none" stroke="#888" stroke-opacity="0.3" stroke-width="6"/>` +
            `<path d="M32 8a24 24 0 0 1 24 24" fill="none" stroke="#eee" stroke-width="6" stroke-linecap="round" transform="rotate(${step * 45} 32 32)"/></svg>`,
        ),
      )
        .png()
        .toBuffer(),
    ),
  );
  // The frames become the pages of one animation. Eight frames of 90 ms make a turn of 720 ms, and
  // loop 0 repeats it for ever.
  await sharp(frames, { join: { animated: true } })
    .gif({ delay: 90, loop: 0 })
    .toFile(resolve(OUT, 'preloader.gif'));
}

for (const [name, svg] of Object.entries(ICONS)) {
  const picture = sharp(Buffer.from(svg));
  // A name without the .gif ending is written as PNG.
  await (name.endsWith('.gif') ? picture.gif() : picture.png()).toFile(resolve(OUT, name));
}
await preloader();
