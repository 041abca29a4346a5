/*
 * Checks how the name of a newly arrived file is turned into the page picture and the thumbnail to
 * refresh, or into null when the name is not that of a page picture.
 */
import { describe, expect, it } from 'vitest';
import { refreshForFile, type PictureRefresh } from '../../www/reader/opening/arrival-refresh.ts';

/**
 * `a_b_c_007.jpg` keeps its zeros in the page name but gives thumbnail 7. A last field that is no
 * number, as in `a_b_c_x_z.jpg`, still refreshes the page and leaves the thumbnail null. Too few
 * fields, as in `a_b_7.jpg`, give null.
 */
const cases: Array<[string, PictureRefresh | null]> = [
  ['a_b_c_7_z.jpg', { pageName: 'a_b_c_7', quality: 'full', thumbnail: 7 }],
  ['a_b_c_7_Z.JPG', { pageName: 'a_b_c_7', quality: 'full', thumbnail: 7 }],
  ['a_b_c_7.jpg', { pageName: 'a_b_c_7', quality: 'standard', thumbnail: 7 }],
  ['a_b_c_007.jpg', { pageName: 'a_b_c_007', quality: 'standard', thumbnail: 7 }],
  // A page name that holds "_z" itself keeps it; only the quality field goes.
  ['zine_zeta_c_12_z.jpg', { pageName: 'zine_zeta_c_12', quality: 'full', thumbnail: 12 }],
  ['a_b_c_x_z.jpg', { pageName: 'a_b_c_x', quality: 'full', thumbnail: null }],
  ['a_b_c_7_z.png', null],
  ['a_b_c_7.png', null],
  ['a_b_c_7_q.jpg', null],
  ['a_b_7.jpg', null],
  ['cover.jpg', null],
  ['chapter.xml', null],
  ['', null],
];

describe('the pictures an arrived file refreshes', () => {
  it.each(cases)('%s', (name, expected) => {
    expect(refreshForFile(name)).toEqual(expected);
  });
});
