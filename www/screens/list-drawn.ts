import type { Platform } from '../platform/index.ts';
import { hideLoading } from '../common/shell/loading.ts';
import { reloadWhenIdle } from '../common/shell/reload.ts';
import { createStartDownload } from '../downloads/resume.ts';
import { startSync } from '../common/sync/sync-schedule.ts';

const resumes = new WeakMap<Platform, () => unknown>();

/** The resume of an interrupted download (`StartDownload`), one per screen load. */
export function StartDownload(platform: Platform): void {
  let start = resumes.get(platform);
  if (!start) {
    start = createStartDownload(platform, { reload: () => reloadWhenIdle() });
    resumes.set(platform, start);
  }
  void start();
}

/**
 * The last step of drawing a list screen's content, shared by every list screen: the loading indicator goes,
 * the resume of an interrupted download starts, and the sync with the reader's other devices.
 */
export function listDrawn(platform: Platform): void {
  hideLoading();
  StartDownload(platform);
  startSync(platform);
}
