/*
 * Checks that inOrderCount turns jobs ending in any order into rising counts without gaps.
 */
import { describe, expect, it } from 'vitest';
import { inOrderCount } from './issue-package.ts';

describe('progress told in order', () => {
  // Jobs ending in this order → the counts told after each one.
  const cases: Array<[ended: number[], told: number[][]]> = [
    [
      [0, 1, 2],
      [[1], [2], [3]],
    ],
    [
      [2, 1, 0],
      [[], [], [1, 2, 3]],
    ],
    [
      [1, 0, 3, 2, 4],
      [[], [1, 2], [], [3, 4], [5]],
    ],
    [[0], [[1]]],
  ];
  it.each(cases)('jobs ending as %j tell %j', (ended, told) => {
    // Each case needs its own counter, because the run reached is kept between calls.
    const finished = inOrderCount();
    expect(ended.map((index) => finished(index))).toEqual(told);
  });
});
