/*
 * Covers the plain calculations around a download: reading the list of files, refusing names that
 * are not single path segments, building addresses, accounting for progress and spacing out
 * retries. None of these tests touches a network or a file system. The list's total size feeds the
 * progress figures, where zero switches to counting files instead of bytes.
 */
import { describe, expect, it } from 'vitest';
import { fileListProblem, readFileList } from '../../www/downloads/file-list.ts';
import { fileNameProblem } from '../../common-rules/index.ts';
import { fileListUrl, issueFileUrl } from '../../www/downloads/addresses.ts';
import {
  fileFinished,
  fileInFlight,
  progressText,
  startProgress,
  type DownloadProgress,
} from '../../www/downloads/progress.ts';
import { retryDelayMs } from '../../www/downloads/retry.ts';
import { FILE_NAME_CASES } from '../file-name-cases.ts';

/**
 * Offers the two members used on a list item: the text holds the file name and the attributes
 * describe the issue. An absent attribute is null, which the label rules below treat differently
 * from an empty one.
 */
function item(file: string, attributes: Record<string, string>) {
  return { getAttribute: (name: string) => attributes[name] ?? null, textContent: file };
}

const ISSUE = { name: "Cook's Almanac", date: 'Winter 2024', imgsrc: 'cover.jpg', totalsize: '300' };

describe('file list reading', () => {
  it('lists the files in order and takes the issue from the last item', () => {
    // The first item carries older values for name, issuename and totalsize, and none of them may
    // survive. The line break and space around cover.jpg must be trimmed away, or they would
    // become part of the file name.
    const list = readFileList([
      item('chapter.xml', { ...ISSUE, name: 'Old name', issuename: 'Old', totalsize: '1' }),
      item(' cover.jpg\n', ISSUE),
      item('p_1.jpg', ISSUE),
    ]);
    expect(list).toEqual({
      files: ['chapter.xml', 'cover.jpg', 'p_1.jpg'],
      name: "Cook's Almanac",
      date: 'Winter 2024',
      issuename: null,
      label: 'Winter 2024',
      recordedName: "Cook's Almanac",
      cover: 'cover.jpg',
      totalSizeBytes: 300,
    });
  });

  // An empty issuename still counts as given: the label is empty and the recorded name ends in
  // "^". Only when the attribute is absent does the date become the label and the name stand
  // alone. The "^" is the separator at which historyEntries splits a name.
  const names: Array<[Record<string, string>, string, string]> = [
    [{ issuename: 'The Fjords Issue' }, 'The Fjords Issue', "Cook's Almanac^The Fjords Issue"],
    [{ issuename: '' }, '', "Cook's Almanac^"],
    [{}, 'Winter 2024', "Cook's Almanac"],
  ];
  it.each(names)('with %j the label is %j and the recorded name %j', (extra, label, recorded) => {
    const list = readFileList([item('a.jpg', { ...ISSUE, ...extra })]);
    expect(list.label).toBe(label);
    expect(list.recordedName).toBe(recorded);
  });

  // A negative, non-numeric or empty total becomes 0, which makes the progress use equal shares
  // per file.
  it.each([['-5'], ['many'], ['']])('a total size of %j counts as none', (totalsize) => {
    expect(readFileList([item('a', { ...ISSUE, totalsize })]).totalSizeBytes).toBe(0);
  });
});

describe('file names are single path segments', () => {
  it.each(FILE_NAME_CASES)('%j allowed: %s', (name, allowed) =>
    expect(fileNameProblem(name) === null).toBe(allowed),
  );

  it('refuses a list with an unsafe name or cover, or with no files at all', () => {
    // Gives every item the same cover, so the one taken from the last item is the cover under
    // test.
    const list = (files: string[], cover = 'cover.jpg') =>
      readFileList(files.map((file) => item(file, { ...ISSUE, imgsrc: cover })));
    expect(fileListProblem(list(['chapter.xml', 'cover.jpg']))).toBeNull();
    expect(fileListProblem(list(['chapter.xml', '../index.html']))).toMatch(/\.\./);
    expect(fileListProblem(list(['chapter.xml'], '/cover.jpg'))).toMatch(/cover/);
    // An empty list is still read without an error; it is fileListProblem that turns it down.
    expect(fileListProblem(readFileList([]))).toMatch(/no files/);
  });
});

describe('file addresses', () => {
  it('encode the issue id and the file name as path segments', () => {
    // Unencoded, the "#" would start a fragment and the "?" a query, and the server would be asked
    // for another file. The apostrophe is legal in a path and stays.
    expect(issueFileUrl('http://h/content/', "cook's #1", 'page 1?.jpg')).toBe(
      "http://h/content/cook's%20%231/page%201%3F.jpg",
    );
    expect(fileListUrl('http://h/content/', 'nr-2406')).toBe('http://h/content/nr-2406/downloadnew.xml');
  });
});

describe('progress accounting', () => {
  // "done" carries the size of a finished file, or null if it could not be read. "bytes" is how
  // much of the current file has loaded so far, not what was added since the last step.
  type Step = ['done', number | null] | ['bytes', number];
  const run = (files: number, total: number, steps: Step[]) => {
    let progress: DownloadProgress = startProgress(files, total);
    const shown: string[] = [];
    for (const [kind, amount] of steps) {
      progress = kind === 'done' ? fileFinished(progress, amount) : fileInFlight(progress, amount);
      shown.push(progressText(progress));
    }
    return { shown, value: progress.value };
  };

  // In the second case, 200 bytes done and 100 loaded give 200 + 50 of 1000, or 25%; 400 loaded
  // give 200 + 200, or 40%; finishing the file counts all 400, or 60%. With a total of 100 but 400
  // bytes done the figure is held at 99%, since files remain. Without a total, each of four files
  // is worth 25%, loaded bytes add nothing and an unreadable size does not matter.
  const cases: Array<[string, number, number, Step[], string[]]> = [
    [
      'two present files jump by their shares before the transfer',
      3,
      1000,
      [
        ['done', 200],
        ['done', 300],
      ],
      ['20%', '50%'],
    ],
    [
      'the file in flight counts for half its loaded bytes, then its whole share',
      3,
      1000,
      [
        ['done', 200],
        ['bytes', 100],
        ['bytes', 400],
        ['done', 400],
      ],
      ['20%', '25%', '40%', '60%'],
    ],
    [
      '100 only once the last file is done',
      2,
      1000,
      [
        ['done', 500],
        ['bytes', 500],
        ['done', 500],
      ],
      ['50%', '75%', '100%'],
    ],
    [
      'a total that is too small never shows 100 early',
      3,
      100,
      [
        ['done', 400],
        ['bytes', 400],
        ['done', 400],
      ],
      ['99%', '99%', '99%'],
    ],
    [
      'a size that cannot be read adds nothing',
      3,
      1000,
      [
        ['done', null],
        ['done', 500],
      ],
      ['0%', '50%'],
    ],
    [
      'without a total each file is an equal share',
      4,
      0,
      [
        ['done', 10],
        ['bytes', 99],
        ['done', null],
      ],
      ['25%', '25%', '50%'],
    ],
    [
      'the last file completes even when it is the only one',
      1,
      0,
      [
        ['bytes', 5],
        ['done', 5],
      ],
      ['0%', '100%'],
    ],
  ];
  it.each(cases)('%s', (_what, files, total, steps, shown) => {
    expect(run(files, total, steps).shown).toEqual(shown);
  });

  it('rounds the value to a whole percentage', () => {
    // 1000 of 3000 bytes is 33.33...%, and just the text is rounded; the value keeps its fraction.
    expect(run(3, 3000, [['done', 1000]]).shown).toEqual(['33%']);
    expect(run(3, 3000, [['done', 1000]]).value).toBeCloseTo(33.33, 2);
  });
});

describe('retry pauses', () => {
  it('start at half a second, double, and stop growing at 30 s', () => {
    // The first six pauses are 500 ms doubled each time. The seventh would be 32000 and is held at
    // 30000, and attempt 100 shows that the limit still holds when the doubling would give an
    // enormous number. Array map also passes the index, so a second parameter added to
    // retryDelayMs would receive it here.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 100].map(retryDelayMs)).toEqual([
      500, 1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });
});
