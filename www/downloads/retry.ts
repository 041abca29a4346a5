import { DOWNLOAD_RETRY_FIRST_MS, DOWNLOAD_RETRY_MAX_MS } from '../common/settings.ts';

/**
 * The pause before trying a file again after its `failures`-th failed transfer in a row: 0.5 s, doubling, never
 * more than 30 s. Retrying goes on without limit, but a missing file or a dead server is not hammered.
 */
export function retryDelayMs(failures: number): number {
  const exponent = Math.max(0, failures - 1);
  return Math.min(DOWNLOAD_RETRY_MAX_MS, DOWNLOAD_RETRY_FIRST_MS * 2 ** Math.min(exponent, 30));
}
