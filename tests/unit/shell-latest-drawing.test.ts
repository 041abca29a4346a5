/*
 * Checks that a newer drawing or a drop stops an older drawing from finishing. begin() hands back
 * a check for its own drawing, and a later begin() or drop() on the same object turns that check
 * false.
 */
import { describe, expect, it } from 'vitest';
import { latestDrawing } from '../../www/common/shell/latest-drawing.ts';

describe('latest drawing wins', () => {
  // Each step begins a named drawing or drops the one under way; then the drawings still allowed to finish.
  const cases: Array<[string, string[], string[]]> = [
    ['a lone drawing finishes', ['a'], ['a']],
    ['a newer drawing takes over', ['a', 'b'], ['b']],
    ['only the last of many finishes', ['a', 'b', 'c'], ['c']],
    ['a dropped drawing does not finish', ['a', 'drop'], []],
    ['a drawing after a drop finishes', ['a', 'drop', 'b'], ['b']],
    ['nothing under way, a drop changes nothing later', ['drop', 'a'], ['a']],
  ];
  for (const [name, steps, current] of cases) {
    it(name, () => {
      const drawings = latestDrawing();
      // The checks are kept here and asked after the last step, so each answer reflects what
      // happened since its drawing began.
      const checks = new Map<string, () => boolean>();
      for (const step of steps) {
        if (step === 'drop') drawings.drop();
        else checks.set(step, drawings.begin());
      }
      expect([...checks].filter(([, isCurrent]) => isCurrent()).map(([label]) => label)).toEqual(current);
    });
  }

  it('keeps two lists apart', () => {
    const first = latestDrawing();
    const second = latestDrawing();
    // The second list begins and drops in between; state shared between lists would turn this
    // check false.
    const mine = first.begin();
    second.begin();
    second.drop();
    expect(mine()).toBe(true);
  });
});
