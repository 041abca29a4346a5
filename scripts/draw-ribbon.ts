/**
 * Draws the reader's bookmark ribbon, `www/images/BM-page.png`: a red ribbon hanging from the top edge near
 * the right of a 100 × 100 box, the rest transparent, at twice the size for sharp edges on dense screens.
 * The box is 100 px wide so that its right edge meets the page's right edge wherever the reader places it.
 * Run with `node --import tsx scripts/draw-ribbon.ts`.
 */
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="cloth" x1="0" x2="1">
      <stop offset="0" stop-color="#9e0c23"/>
      <stop offset="0.45" stop-color="#d8143a"/>
      <stop offset="1" stop-color="#a50d26"/>
    </linearGradient>
  </defs>
  <path d="M54 0h32v66l-16-12-16 12z" fill="#000" fill-opacity="0.28" transform="translate(1.5 1.5)"/>
  <path d="M54 0h32v66l-16-12-16 12z" fill="url(#cloth)"/>
  <path d="M57 0v58M83 0v58" stroke="#fff" stroke-opacity="0.35" stroke-width="1" stroke-dasharray="3 2"/>
</svg>`;

const target = fileURLToPath(new URL('../www/images/BM-page.png', import.meta.url));
await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(target);
console.log(`wrote ${target}`);
