import { createCanvas, ImageData, type Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import type { Size } from './geometry.ts';

const STANDARD_JPEG_QUALITY = 60;
const FULL_JPEG_QUALITY = 85;
const COVER_JPEG_QUALITY = 70;
const BACKDROP_JPEG_QUALITY = 50;
/**
 * The zoom picture is the largest file of a page, and its encoding the largest part of a page's work once
 * drawn: at 3 it takes about 60 % of the time it takes at 6, for a file 2 % (text) to 5 % (photographs)
 * larger; at 2 the photograph's file grows by a fifth.
 */
const ZOOM_PNG_COMPRESSION = 3;
/** Blur of the zoom backdrop, in pixels of the backdrop. */
const BACKDROP_BLUR_PX = 2;

/** File names of a page's pictures, in the order `pagePictures` makes them. */
export function pageFiles(pageName: string): string[] {
  return [`${pageName}.jpg`, `${pageName}_z.jpg`, `${pageName}.png`, `${pageName}_k.jpg`];
}

export const COVER_FILE = 'cover.jpg';

/** A canvas holding `pixels` (RGBA) of `size`. */
export function canvasOf(pixels: Buffer, size: Size): Canvas {
  const canvas = createCanvas(size.width, size.height);
  const rgba = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length);
  canvas.getContext('2d').putImageData(new ImageData(rgba, size.width, size.height), 0, 0);
  return canvas;
}

/**
 * `pixels` (RGBA, `size`) at half the size, each pixel the average of the four it covers, rounded down: the
 * same pixels the canvas library makes of an exact halving. The drawing's canvas keeps the page as recorded
 * drawing operations and draws them again at every read of its pixels, so the pixels read once for the zoom
 * picture are halved here rather than drawn again (a text page: about 7 against 28 ms).
 */
export function halved(pixels: Buffer, size: Size, into?: Buffer): Buffer {
  const width = size.width >> 1;
  const height = size.height >> 1;
  const out = into?.length === width * height * 4 ? into : Buffer.allocUnsafe(width * height * 4);
  // Read as words, which a buffer that does not start at a multiple of four cannot be.
  const aligned = pixels.byteOffset % 4 === 0 ? pixels : new Uint8Array(pixels);
  const from = new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
  const to = new Uint32Array(out.buffer, out.byteOffset, out.length >> 2);
  // Two channels of a pixel at once, each in 16 bits of its own, where the sum of four bytes fits.
  const lanes = 0x00ff00ff;
  for (let y = 0; y < height; y++) {
    let top = 2 * y * size.width;
    let bottom = top + size.width;
    let at = y * width;
    for (let x = 0; x < width; x++, top += 2, bottom += 2, at++) {
      const a = from[top]!;
      const b = from[top + 1]!;
      const c = from[bottom]!;
      const d = from[bottom + 1]!;
      const even = (a & lanes) + (b & lanes) + (c & lanes) + (d & lanes);
      const odd = ((a >>> 8) & lanes) + ((b >>> 8) & lanes) + ((c >>> 8) & lanes) + ((d >>> 8) & lanes);
      to[at] = ((even >>> 2) & lanes) | (((odd >>> 2) & lanes) << 8);
    }
  }
  return out;
}

function scaled(source: Canvas, size: Size, filter = 'none'): Canvas {
  const canvas = createCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  // A blur takes in the nothing around the picture; on white, as the pages stand, rather than on black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.filter = filter;
  context.drawImage(source, 0, 0, size.width, size.height);
  return canvas;
}

/** Milliseconds spent in each step of making a page's pictures, where a profile asks for them. */
export interface PictureSteps {
  /** Putting the pixels on a canvas and scaling them to the design and the backdrop size. */
  scale: number;
  /** The three JPEGs. */
  jpeg: number;
  /** The zoom PNG from start to end; it runs beside the other steps. */
  png: number;
  /** How long the pictures waited for the zoom PNG once the JPEGs were done. */
  pngWait: number;
}

/**
 * The pixels of the last page halved, whose buffer the next page of the same size writes into: the canvas
 * takes a copy, and a buffer of each page's would be let go only when the collector next runs, which adds
 * a few of them to every drawing process's peak.
 */
let halfPixels: Buffer | undefined;

/**
 * A page's pictures from its drawing at the zoom size: the standard and the full-quality picture at the
 * design size, the zoom picture as it is, and the small blurred backdrop drawn under it. The drawing's
 * canvas is let go once they are made.
 * The pictures are scaled and the JPEGs encoded on the calling thread, each drawing process encoding its
 * own page; only the zoom PNG goes to the encoder's pool, beside them.
 */
export async function pagePictures(
  page: Canvas,
  zoom: Size,
  design: Size,
  steps?: PictureSteps,
): Promise<Buffer[]> {
  const started = performance.now();
  const backdropSize = {
    width: Math.max(1, Math.round(design.width / 4)),
    height: Math.max(1, Math.round(design.height / 4)),
  };
  const pixels = page.data();
  const zoomPng = sharp(pixels, { raw: { width: zoom.width, height: zoom.height, channels: 4 } })
    .removeAlpha()
    .png({ compressionLevel: ZOOM_PNG_COMPRESSION })
    .toBuffer()
    .finally(() => {
      if (steps) steps.png = performance.now() - started;
    });
  const twice = zoom.width === design.width * 2 && zoom.height === design.height * 2;
  let atDesign: Canvas;
  if (twice) {
    halfPixels = halved(pixels, zoom, halfPixels);
    atDesign = canvasOf(halfPixels, design);
  } else {
    atDesign = scaled(page, design);
  }
  const backdrop = scaled(atDesign, backdropSize, `blur(${BACKDROP_BLUR_PX}px)`);
  const scaledAt = performance.now();
  const jpegs = [
    atDesign.encodeSync('jpeg', STANDARD_JPEG_QUALITY),
    atDesign.encodeSync('jpeg', FULL_JPEG_QUALITY),
    backdrop.encodeSync('jpeg', BACKDROP_JPEG_QUALITY),
  ];
  for (const canvas of [page, atDesign, backdrop]) releaseCanvas(canvas);
  const encodedAt = performance.now();
  const png = await zoomPng;
  if (steps) {
    steps.scale = scaledAt - started;
    steps.jpeg = encodedAt - scaledAt;
    steps.pngWait = performance.now() - encodedAt;
  }
  return [jpegs[0]!, jpegs[1]!, png, jpegs[2]!];
}

/**
 * Lets go of a canvas's pixels at once: they live outside the JavaScript heap, where the collector hardly
 * sees them.
 */
export function releaseCanvas(canvas: Canvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/** Half the design size: the cover's size. */
export function coverSize(design: Size): Size {
  return {
    width: Math.max(1, Math.round(design.width / 2)),
    height: Math.max(1, Math.round(design.height / 2)),
  };
}

/** The cover from the first page drawn at the cover's size; the drawing's canvas is let go. */
export function coverPicture(page: Canvas, size: Size): Promise<Buffer> {
  const pixels = page.data();
  releaseCanvas(page);
  return sharp(pixels, { raw: { width: size.width, height: size.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: COVER_JPEG_QUALITY })
    .toBuffer();
}
