import sharp from 'sharp';
import type { Size } from './geometry.ts';

const STANDARD_JPEG_QUALITY = 60;
const FULL_JPEG_QUALITY = 85;
const COVER_JPEG_QUALITY = 70;
const BACKDROP_JPEG_QUALITY = 50;
/** The zoom picture is the largest file of a page; a middle compression keeps its encoding quick. */
const ZOOM_PNG_COMPRESSION = 6;

/** File names of a page's pictures, in the order `pagePictures` makes them. */
export function pageFiles(pageName: string): string[] {
  return [`${pageName}.jpg`, `${pageName}_z.jpg`, `${pageName}.png`, `${pageName}_k.jpg`];
}

export const COVER_FILE = 'cover.jpg';

/**
 * A page's pictures from one rendering at the zoom size (RGBA pixels): the standard and the full-quality
 * picture at the design size, the zoom picture as it is, and the small blurred backdrop drawn under it.
 */
export async function pagePictures(pixels: Buffer, zoom: Size, design: Size): Promise<Buffer[]> {
  const input = () =>
    sharp(pixels, { raw: { width: zoom.width, height: zoom.height, channels: 4 } }).removeAlpha();
  const backdrop = {
    width: Math.max(1, Math.round(design.width / 4)),
    height: Math.max(1, Math.round(design.height / 4)),
  };
  return Promise.all([
    input().resize(design.width, design.height).jpeg({ quality: STANDARD_JPEG_QUALITY }).toBuffer(),
    input().resize(design.width, design.height).jpeg({ quality: FULL_JPEG_QUALITY }).toBuffer(),
    input().png({ compressionLevel: ZOOM_PNG_COMPRESSION }).toBuffer(),
    input()
      .resize(backdrop.width, backdrop.height)
      .blur(2)
      .jpeg({ quality: BACKDROP_JPEG_QUALITY })
      .toBuffer(),
  ]);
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
