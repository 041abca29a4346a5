import {
  LISTEN_DEFAULT_RATE,
  LISTEN_RATES,
  TEXT_SIZE_DEFAULT_STEP,
  TEXT_SIZE_STEPS_REM,
} from '../../common/settings.ts';
import type { TextBlock } from '../../common/page-text/index.ts';

/** The preferences that keep the text view's font size step and the listening rate. */
export const TEXT_SIZE_KEY = 'TextSize';
export const LISTEN_RATE_KEY = 'ListenRate';

/** The stored font size step, or the default one for a value that is absent or not a step. */
export function storedTextStep(value: string | null): number {
  const step = Number(value);
  return value !== null &&
    value.trim() !== '' &&
    Number.isInteger(step) &&
    step >= 0 &&
    step < TEXT_SIZE_STEPS_REM.length
    ? step
    : TEXT_SIZE_DEFAULT_STEP;
}

/** The step `change` steps from `step` (−1 for A−, +1 for A+), held at either end. */
export function nextTextStep(step: number, change: number): number {
  return Math.min(TEXT_SIZE_STEPS_REM.length - 1, Math.max(0, step + change));
}

/** The stored listening rate, or the default one for a value that is not one of the offered rates. */
export function storedRate(value: string | null): number {
  const rate = Number(value);
  return value !== null && value.trim() !== '' && (LISTEN_RATES as readonly number[]).includes(rate)
    ? rate
    : LISTEN_DEFAULT_RATE;
}

/** A page picture's name for those who cannot see it: the page's first heading, else "Page N". */
export function pictureName(blocks: readonly TextBlock[] | undefined, page: number): string {
  return blocks?.find((block) => block.kind === 'heading')?.text ?? `Page ${page}`;
}

/** What the text view shows as the page number: "Page 3", or "Pages 2–3" for a spread. */
export function pagesLabel(pages: readonly number[]): string {
  const first = pages[0];
  const last = pages[pages.length - 1];
  if (first === undefined || last === undefined) return '';
  return first === last ? `Page ${first}` : `Pages ${first}–${last}`;
}
