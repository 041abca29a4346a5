import { stat } from 'node:fs/promises';
import { openPictureFolder } from './folder-source.ts';
import type { PageSource } from './page-source.ts';
import { openPdf } from './pdf-source.ts';
import { PublishError } from './publish-error.ts';

/** Opens a PDF file, or a folder of page pictures, to publish. */
export async function openSource(path: string): Promise<PageSource> {
  let isFolder: boolean;
  try {
    isFolder = (await stat(path)).isDirectory();
  } catch {
    throw new PublishError(`${path} does not exist.`);
  }
  return isFolder ? openPictureFolder(path) : openPdf(path);
}
