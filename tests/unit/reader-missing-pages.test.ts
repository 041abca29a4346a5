/*
 * Checks that an address yields a decoded file name only when it points directly into the given
 * root folder, and null otherwise.
 */
import { describe, expect, it } from 'vitest';
import { issueFileOfAddress } from '../../www/reader/opening/missing-pages.ts';

const ROOT = 'http://127.0.0.1:8080/device/.com.vantrel.quillora/cook%27s%201/';

/**
 * Query and fragment are cut off, and a malformed percent escape gives null instead of an
 * exception.
 */
const cases: Array<[string, string | null]> = [
  [`${ROOT}fn_31_page_1_z.jpg?1700000000000`, 'fn_31_page_1_z.jpg'],
  [`${ROOT}p%201.jpg`, 'p 1.jpg'],
  [`${ROOT}a.jpg#x`, 'a.jpg'],
  ['http://127.0.0.1:8080/images/1x1.png', null],
  ['http://127.0.0.1:8080/device/.com.vantrel.quillora/other/a.jpg', null],
  [`${ROOT}sub/a.jpg`, null],
  [`${ROOT}%E0%A4%A.jpg`, null],
  [ROOT, null],
];

describe('the issue file a picture address names', () => {
  it.each(cases)('%s', (address, expected) => {
    expect(issueFileOfAddress(address, ROOT)).toBe(expected);
  });
});
