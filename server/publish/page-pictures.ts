import { createCanvas, ImageData, type Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import type { Size } from './geometry.ts';

const STANDARD_JPEG_QUALITY = 60;
const FULL_JPEG_QUALITY = 85;
const COVER_JPEG_QUALITY = 70;
const BACKDROP_JPEG_QUALITY = 50;
/** The zoom picture is the largest file of a page; a middle compression keeps its encoding quick. */
const ZOOM_PNG_COMPRESSION = 6;
/** Blur of the zoom backdrop, in pixels of the backdrop. */
const BACKDROP_BLUR_PX = 2;

/** File names of a page's pictures, in the order `pagePictures` makes them. */
export function pageFiles(pageName: string): string[] {
  return [`${pageName}.jpg`, `${pageName}_z.jpg`, `${pageName}.png`, `${pageName}_k.jpg`];
}

export const COVER_FILE = 'cover.jpg';

function canvasOf(pixels: Buffer, size: Size): Canvas {
  const canvas = createCanvas(size.width, size.height);
  const rgba = new Uint8ClampedArray(pixels.buffer, pixels.byteOffset, pixels.length);
  canvas.getContext('2d').putImageData(new ImageData(rgba, size.width, size.height), 0, 0);
  return canvas;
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
 * A page's pictures from one rendering at the zoom size (RGBA pixels): the standard and the full-quality
 * picture at the design size, the zoom picture as it is, and the small blurred backdrop drawn under it.
 * The pictures are scaled and the JPEGs encoded on the calling thread, so that drawing threads side by side
 * each encode their own page; only the zoom PNG, whose compression is a setting, goes to the encoder's pool.
 */
export async function pagePictures(
  pixels: Buffer,
  zoom: Size,
  design: Size,
  steps?: PictureSteps,
): Promise<Buffer[]> {
  const started = performance.now();
  const backdropSize = {
    width: Math.max(1, Math.round(design.width / 4)),
    height: Math.max(1, Math.round(design.height / 4)),
  };
  const zoomPng = sharp(pixels, { raw: { width: zoom.width, height: zoom.height, channels: 4 } })
    .removeAlpha()
    .png({ compressionLevel: ZOOM_PNG_COMPRESSION })
    .toBuffer()
    .finally(() => {
      if (steps) steps.png = performance.now() - started;
    });
  const whole = canvasOf(pixels, zoom);
  const atDesign = scaled(whole, design);
  const backdrop = scaled(atDesign, backdropSize, `blur(${BACKDROP_BLUR_PX}px)`);
  const scaledAt = performance.now();
  const jpegs = [
    atDesign.encodeSync('jpeg', STANDARD_JPEG_QUALITY),
    atDesign.encodeSync('jpeg', FULL_JPEG_QUALITY),
    backdrop.encodeSync('jpeg', BACKDROP_JPEG_QUALITY),
  ];
  // The canvases' pixels live outside the JavaScript heap, where the collector hardly sees them.
  for (const canvas of [whole, atDesign, backdrop]) release(canvas);
  const encodedAt = performance.now();
  const png = await zoomPng;
  if (steps) {
    steps.scale = scaledAt - started;
    steps.jpeg = encodedAt - scaledAt;
    steps.pngWait = performance.now() - encodedAt;
  }
  return [jpegs[0]!, jpegs[1]!, png, jpegs[2]!];
}

function release(canvas: Canvas): void {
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

/** The cover from the first page drawn at the cover's size (RGBA pixels). */
export function coverPicture(pixels: Buffer, size: Size): Promise<Buffer> {
  return sharp(pixels, { raw: { width: size.width, height: size.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: COVER_JPEG_QUALITY })
    .toBuffer();
}
