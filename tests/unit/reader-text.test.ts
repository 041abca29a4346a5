/*
 * Checks the text view's helpers: cutting text into sentences, reading stored settings, and naming
 * pages and their pictures. sentenceSpans gives start and end offsets rather than strings, so the
 * tests cut the source text with them and compare the pieces.
 */
import { describe, expect, it } from 'vitest';
import { sentenceSpans } from '../../www/reader/text/sentences.ts';
import {
  nextTextStep,
  pagesLabel,
  pictureName,
  storedRate,
  storedTextStep,
} from '../../www/reader/text/text-steps.ts';

/**
 * Comparing the slices also shows that the spans leave out the white space between sentences, even
 * where there are two blanks.
 */
const sentences = (text: string) => sentenceSpans(text).map(({ start, end }) => text.slice(start, end));

describe('sentences read aloud one at a time', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['No stop at the end', ['No stop at the end']],
    [
      'The ferry runs all night. The café opens at five!  Is it late? Yes.',
      ['The ferry runs all night.', 'The café opens at five!', 'Is it late?', 'Yes.'],
    ],
    // A stop that a small letter follows ends no sentence; neither does an abbreviation or an initial.
    [
      'Take the 5 p.m. boat. Dr. Lund and J. Berg keep the light, e.g. in June.',
      ['Take the 5 p.m. boat.', 'Dr. Lund and J. Berg keep the light, e.g. in June.'],
    ],
    [
      '"Come back," she said. "We will." Then silence…  Later, rain.',
      ['"Come back," she said.', '"We will."', 'Then silence…', 'Later, rain.'],
    ],
    ['Listings: 1911. 1912 was calmer.', ['Listings: 1911.', '1912 was calmer.']],
  ])('%j', (text, expected) => {
    expect(sentences(text)).toEqual(expected);
  });
});

describe('text view settings', () => {
  it.each([
    [null, 2],
    ['', 2],
    ['0', 0],
    ['4', 4],
    ['5', 2],
    ['-1', 2],
    ['1.5', 2],
    ['big', 2],
  ])('takes the stored font size step %j as %i', (stored, step) => {
    // A stored step has to be a whole number from 0 to 4; everything else tried here falls back to
    // the middle step, 2.
    expect(storedTextStep(stored)).toBe(step);
  });

  it.each([
    [2, 1, 3],
    [4, 1, 4],
    [0, -1, 0],
    [1, -1, 0],
  ])('steps from %i by %i to %i, held at the ends', (step, change, next) => {
    // The result is held to the same 0 to 4 that storedTextStep accepts, so a step reached here
    // can be stored and read back unchanged.
    expect(nextTextStep(step, change)).toBe(next);
  });

  it.each([
    [null, 1],
    ['0.8', 0.8],
    ['1.5', 1.5],
    ['2', 1],
    ['fast', 1],
  ])('takes the stored rate %j as %f', (stored, rate) => {
    // Being a number is not enough: '2' falls back to 1 just as 'fast' does.
    expect(storedRate(stored)).toBe(rate);
  });

  it('names a page picture by its first heading, else by its number', () => {
    const blocks = [
      { kind: 'paragraph' as const, text: 'Body.' },
      { kind: 'heading' as const, level: 2, text: 'Harbour Lights' },
      { kind: 'heading' as const, level: 1, text: 'Later' },
    ];
    // First means first in block order, not highest in level: the level 2 heading wins over the
    // level 1 heading after it.
    expect(pictureName(blocks, 6)).toBe('Harbour Lights');
    expect(pictureName([{ kind: 'paragraph', text: 'Body.' }], 6)).toBe('Page 6');
    expect(pictureName(undefined, 7)).toBe('Page 7');
  });

  it.each([
    [[3], 'Page 3'],
    [[2, 3], 'Pages 2–3'],
    [[], ''],
  ])('labels the pages %j as %j', (pages, label) => {
    expect(pagesLabel(pages)).toBe(label);
  });
});
