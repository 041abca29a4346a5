/*
 * Checks `halved` in two ways: against averages worked out by hand on a tiny picture, and byte for
 * byte against the canvas library's own scaling of a larger one. The second holds the claim that
 * halving the pixels directly can stand in for drawing the page again.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { canvasOf, halved } from './page-pictures.ts';

describe('a picture halved', () => {
  it('averages each square of four pixels channel by channel, rounding down', () => {
    // 4 × 2 pixels (RGBA): the two output pixels come from columns 0-1 and 2-3.
    const pixels = Buffer.from([
      ...[255, 0, 10, 255],
      ...[255, 0, 11, 255],
      ...[0, 0, 0, 255],
      ...[1, 2, 3, 255],
      ...[255, 0, 12, 255],
      ...[254, 3, 13, 255],
      ...[255, 255, 255, 255],
      ...[255, 255, 255, 255],
    ]);
    // The first red is (255 + 255 + 255 + 254) / 4 = 254.75, so 254; the second is 511 / 4 =
    // 127.75, so 127.
    expect([...halved(pixels, { width: 4, height: 2 })]).toEqual([
      ...[254, 0, 11, 255],
      ...[127, 128, 128, 255],
    ]);
  });

  it('gives the pixels the canvas library draws when it scales an opaque picture to half its size', () => {
    const size = { width: 64, height: 48 };
    let seed = 7;
    // A fixed seed gives the same noise on every run, so a mismatch can be repeated.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    const pixels = Buffer.alloc(size.width * size.height * 4);
    for (let at = 0; at < pixels.length; at += 1) pixels[at] = at % 4 === 3 ? 255 : random();
    const half = { width: 32, height: 24 };
    const drawn = createCanvas(half.width, half.height);
    const context = drawn.getContext('2d');
    context.imageSmoothingQuality = 'high';
    context.drawImage(canvasOf(pixels, size), 0, 0, half.width, half.height);
    expect(halved(pixels, size).equals(drawn.data())).toBe(true);
    // The same from a buffer that does not start on a word.
    const shifted = Buffer.alloc(pixels.length + 1).subarray(1);
    pixels.copy(shifted);
    expect(halved(shifted, size).equals(drawn.data())).toBe(true);
  });
});
