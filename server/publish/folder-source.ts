/*
 * Serves the pictures of a folder as the pages of a publication. Opening sorts the names and
 * measures each file, leaving two arrays in step: the path and the shown size of page n, both at
 * index n - 1. Sizes are then answered from memory, while each render decodes its file afresh.
 * What a picture cannot tell, such as text or chapters, comes back empty, and no file stays open
 * between calls.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Canvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import type { Size } from './geometry.ts';
import { picturesInOrder } from './page-names.ts';
import { canvasOf } from './page-pictures.ts';
import type { PageReading, PageSource } from './page-source.ts';
import { PublishError } from './publish-error.ts';

const WHITE = { r: 255, g: 255, b: 255, alpha: 1 };

/** A folder of JPEG or PNG pages, in the order of their names; pictures have no text, links or chapters. */
class FolderSource implements PageSource {
  private constructor(
    private readonly files: string[],
    private readonly sizes: Size[],
  ) {}

  static async open(folder: string): Promise<FolderSource> {
    const names = picturesInOrder(await readdir(folder));
    if (names.length === 0) throw new PublishError(`${folder} holds no JPEG or PNG pages.`);
    const files = names.map((name) => join(folder, name));
    // Every picture is read once before anything is written, so a broken one stops the publication early.
    const sizes = await Promise.all(
      files.map(async (file, i) => {
        // Unreadable data and a missing size end in the same refusal, which names the picture
        // without its folder.
        try {
          const { width, height, orientation } = await sharp(file).metadata();
          if (!width || !height) throw new Error('no size');
          // Orientations 5 to 8 turn the picture a quarter.
          return (orientation ?? 1) >= 5 ? { width: height, height: width } : { width, height };
        } catch {
          throw new PublishError(`The page picture ${names[i]} cannot be read as a JPEG or PNG.`);
        }
      }),
    );
    return new FolderSource(files, sizes);
  }

  get pageCount(): number {
    return this.files.length;
  }

  async pageSize(n: number): Promise<Size> {
    // Pages count from 1; a number outside the folder gets a 1 × 1 size instead of an error.
    return this.sizes[n - 1] ?? { width: 1, height: 1 };
  }

  async render(n: number, frame: Size): Promise<Canvas> {
    // `rotate` without an angle applies the stored orientation, matching the sides swapped in
    // `open`. `flatten` puts transparent parts on white, then `ensureAlpha` restores the fourth
    // channel that `canvasOf` needs.
    const pixels = await sharp(this.files[n - 1])
      .rotate()
      .resize(frame.width, frame.height, { fit: 'contain', background: WHITE })
      .flatten({ background: WHITE })
      .ensureAlpha()
      .raw()
      .toBuffer();
    return canvasOf(pixels, frame);
  }

  async read(): Promise<PageReading> {
    return { text: '', blocks: [], links: [] };
  }

  async language(): Promise<undefined> {
    return undefined;
  }

  async chapters(): Promise<Map<number, string>> {
    return new Map();
  }

  async close(): Promise<void> {}
}

export function openPictureFolder(folder: string): Promise<PageSource> {
  return FolderSource.open(folder);
}
