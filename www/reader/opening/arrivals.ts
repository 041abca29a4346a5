import { freshAddress, type Reader } from '../core/index.ts';
import { type FileAddress, thumbnailPicture } from '../pages/index.ts';
import { ShowMultimedia } from '../overlays/index.ts';
import { isBlank, showStoredPicture } from '../pictures/index.ts';
import { refreshForFile } from './arrival-refresh.ts';

/**
 * Shows a file that has just arrived wherever the reader pictures it (`pixFileDownloadComplete`). Only pictures
 * that exist are touched: a file that arrives before its slide is built is loaded when the slide is shown.
 */
export function showArrivedFile(reader: Reader, fileName: string, address: FileAddress): void {
  const refresh = refreshForFile(fileName);
  if (!refresh) return;
  const now = Date.now();
  for (const suffix of ['p', 'l']) {
    const picture = document.getElementById(`${refresh.pageName}${suffix}`);
    if (!(picture instanceof HTMLImageElement)) continue;
    if (refresh.quality === 'full') {
      showStoredPicture(picture, now, () => ShowMultimedia(reader));
    } else if (isBlank(picture)) {
      // A picture still loading, or showing its full-quality file, keeps what it has.
      picture.src = freshAddress(address(`${refresh.pageName}.jpg`), now);
    }
  }
  if (refresh.thumbnail !== null) {
    const thumb = thumbnailPicture(String(refresh.thumbnail));
    if (thumb) showStoredPicture(thumb, now);
  }
}
