/*
 * Checks that `deferFont` hands a font to the canvas only when a text call needs it, and that text
 * is still drawn with the right font. Each case runs a list of steps on a wrapped fake context,
 * then compares two records: the fonts that reached the canvas and the font in force at each text
 * call.
 */
import { describe, expect, it } from 'vitest';
import { deferFont } from './deferred-font.ts';

/** A context whose font is kept by save and restore, as a canvas's is, and which counts the fonts set on it. */
class FakeContext {
  /**
   * The row about a font the canvas has already depends on this starting value.
   */
  private current = '10px sans-serif';
  private readonly saved: string[] = [];
  readonly sets: string[] = [];
  readonly drawnWith: string[] = [];

  /**
   * `deferFont` looks for a getter and setter on the context's prototype and returns the context
   * unwrapped without them, so `font` has to be an accessor here and not a plain field.
   */
  get font(): string {
    return this.current;
  }

  set font(font: string) {
    this.sets.push(font);
    this.current = font;
  }

  save(): void {
    this.saved.push(this.current);
  }

  restore(): void {
    this.current = this.saved.pop() ?? this.current;
  }

  fillText(): void {
    this.drawnWith.push(this.current);
  }

  strokeText(): void {
    this.drawnWith.push(this.current);
  }

  /**
   * The width is the length of the font's name, 6 for `12px a`, so the answer shows both which
   * font was in force and that the wrapper passes results on.
   */
  measureText(): { width: number } {
    this.drawnWith.push(this.current);
    return { width: this.current.length };
  }
}

type Step = (context: FakeContext) => void;
const font =
  (value: string): Step =>
  (context) => {
    context.font = value;
  };
const save: Step = (context) => context.save();
const restore: Step = (context) => context.restore();
const fill: Step = (context) => context.fillText();
const stroke: Step = (context) => context.strokeText();
const measure: Step = (context) => context.measureText();

describe('a context that sets its font only for text', () => {
  // A row holds its name, the steps, the expected `sets` and the expected `drawnWith`. In the row
  // that measures inside a save, fill sets `12px a` and measure sets `14px b`; restore brings back
  // the held and the applied font together, so the last fill draws with `12px a` without a third
  // set.
  it.each<[string, Step[], string[], string[]]>([
    ['no text: no font is set', [font('12px a'), save, font('14px b'), restore, font('16px c')], [], []],
    [
      'the font last given is the one text uses',
      [font('12px a'), font('14px b'), fill],
      ['14px b'],
      ['14px b'],
    ],
    [
      'the same font is set once for many calls',
      [font('12px a'), fill, measure, stroke],
      ['12px a'],
      ['12px a', '12px a', '12px a'],
    ],
    [
      'a font the canvas has already is not set again',
      [font('10px sans-serif'), fill],
      [],
      ['10px sans-serif'],
    ],
    [
      'restore brings back the font given before save',
      [font('12px a'), save, font('14px b'), restore, fill],
      ['12px a'],
      ['12px a'],
    ],
    [
      'restore after a font was set inside brings back the canvas its own font too',
      [font('12px a'), fill, save, font('14px b'), measure, restore, fill],
      ['12px a', '14px b'],
      ['12px a', '14px b', '12px a'],
    ],
    [
      'a font given inside a save and used after restore is the outer one',
      [save, font('14px b'), restore, fill],
      [],
      ['10px sans-serif'],
    ],
    ['a restore with nothing saved changes nothing', [font('12px a'), restore, fill], ['12px a'], ['12px a']],
  ])('%s', (_name, steps, sets, drawnWith) => {
    // A new context for every row, since the records and the state stack build up within one.
    const context = deferFont(new FakeContext());
    for (const step of steps) step(context);
    expect(context.sets).toEqual(sets);
    expect(context.drawnWith).toEqual(drawnWith);
  });

  it('answers the font last given, and what the text call answers', () => {
    const context = deferFont(new FakeContext());
    context.font = '12px a';
    // No text call has come yet, so this is the held font; the fake canvas itself still has its
    // starting one.
    expect(context.font).toBe('12px a');
    expect(context.measureText()).toEqual({ width: '12px a'.length });
  });
});
