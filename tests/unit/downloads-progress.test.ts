/*
 * Replays sequences of transfer events through the progress functions and compares the text shown
 * after each one. A progress value is passed from call to call, with fileInFlight for bytes and
 * fileFinished for a completed file, so a shown percentage can depend on earlier ones.
 */
import { describe, expect, it } from 'vitest';
import {
  fileFinished,
  fileInFlight,
  progressText,
  startProgress,
  type DownloadProgress,
} from '../../www/downloads/progress.ts';

/** A progress event of the file in flight (bytes loaded), or a finished file (its size). */
type Step = ['bytes', number] | ['done', number | null];

/**
 * In the first case 900 of 2000 bytes in flight show as 23%, half of their 45% share; a finished
 * file counts in full. After the cut, 100 bytes would give 3%, so 23% stays. Too many bytes stop
 * at 99% until the last file is done.
 */
const cases: Array<[string, { files: number; total: number }, Step[], string[]]> = [
  [
    'a retry after a cut at 90 % of a file',
    { files: 2, total: 2000 },
    [
      ['bytes', 900],
      ['bytes', 100],
      ['bytes', 800],
      ['bytes', 1000],
      ['done', 1000],
      ['bytes', 500],
      ['done', 1000],
    ],
    ['23%', '23%', '23%', '25%', '50%', '63%', '100%'],
  ],
  [
    'a body longer than announced',
    { files: 2, total: 1000 },
    [
      ['bytes', 3000],
      ['done', 3000],
      ['bytes', 10],
      ['done', 10],
    ],
    ['99%', '99%', '99%', '100%'],
  ],
  [
    'a total smaller than one file, then its retry',
    { files: 3, total: 10 },
    [
      ['done', 4],
      ['bytes', 20],
      ['bytes', 2],
      ['done', 20],
      ['done', 5],
    ],
    ['40%', '99%', '99%', '99%', '100%'],
  ],
  [
    'no total: each file an equal share',
    { files: 4, total: 0 },
    [
      ['done', 500],
      ['bytes', 100],
      ['done', null],
      ['done', 5],
    ],
    ['25%', '25%', '50%', '75%'],
  ],
];

describe('download progress', () => {
  it.each(cases)('never goes back: %s', (_what, { files, total }, steps, expected) => {
    let progress: DownloadProgress = startProgress(files, total);
    const shown: string[] = [];
    for (const [kind, amount] of steps) {
      progress = kind === 'bytes' ? fileInFlight(progress, amount) : fileFinished(progress, amount);
      shown.push(progressText(progress));
    }
    expect(shown).toEqual(expected);
  });
});
