import type { PageBlock } from '../package/issue-package.ts';

/** One run of text as a PDF places it: its baseline's left end, top-down, in page units. */
export interface PlacedText {
  text: string;
  /** Left end of the run. */
  x: number;
  /** Baseline, measured from the page's top. */
  y: number;
  width: number;
  /** Font size (the run's height). */
  size: number;
}

/** A run whose font is this much larger than the page's body text starts a heading. */
const HEADING_RATIO = 1.25;
/** A run whose font is this much smaller than the body text is a caption (under a picture, at a margin). */
const CAPTION_RATIO = 0.85;
/** Runs this close to the body size count as body text when the columns are looked for. */
const BODY_TOLERANCE = 0.1;
/** A line farther below the one before than this many of its font sizes begins a new paragraph. */
const PARAGRAPH_GAP_RATIO = 1.6;
/** Baselines closer than this share a line, as a fraction of the font size. */
const SAME_LINE_RATIO = 0.5;
/** A gap between two runs of a line wider than this fraction of the font size is a blank. */
const WORD_GAP_RATIO = 0.15;
/** The gutter between columns is looked for in the middle of the area, not at its margins. */
const GUTTER_SEARCH_FROM = 0.2;
const GUTTER_SEARCH_TO = 0.8;
/** A gutter narrower than this fraction of the body size is the space between two words. */
const GUTTER_MIN_RATIO = 1;

interface Line {
  text: string;
  y: number;
  size: number;
}

/** The font size most of the page's characters are set in. */
export function bodySize(runs: readonly PlacedText[]): number {
  const characters = new Map<number, number>();
  for (const run of runs) {
    const size = Math.round(run.size * 10) / 10;
    characters.set(size, (characters.get(size) ?? 0) + run.text.length);
  }
  let best = 0;
  let most = -1;
  for (const [size, count] of characters) {
    if (count > most || (count === most && size < best)) [best, most] = [size, count];
  }
  return best;
}

/**
 * The widest free stripe of the middle of [left, right] that no body-text run covers, as [from, to], or null
 * when the runs there form one column.
 */
function gutter(
  runs: readonly PlacedText[],
  body: number,
  left: number,
  right: number,
): [number, number] | null {
  const span = right - left;
  const from = left + span * GUTTER_SEARCH_FROM;
  const to = left + span * GUTTER_SEARCH_TO;
  const covered = runs
    .filter((run) => Math.abs(run.size - body) <= body * BODY_TOLERANCE)
    .map((run): [number, number] => [run.x, run.x + run.width])
    .sort((a, b) => a[0] - b[0]);
  let best: [number, number] | null = null;
  let reach = from;
  const consider = (end: number) => {
    const start = reach;
    const stop = Math.min(end, to);
    if (stop - start >= body * GUTTER_MIN_RATIO && (!best || stop - start > best[1] - best[0])) {
      best = [start, stop];
    }
  };
  for (const [start, end] of covered) {
    if (end <= reach) continue;
    if (start > reach) consider(start);
    reach = Math.max(reach, end);
    if (reach >= to) break;
  }
  if (reach < to) consider(to);
  // Body text on both sides, or there are no columns to read one after the other.
  const found: [number, number] | null = best;
  if (!found) return null;
  const leftSide = covered.some(([, end]) => end <= found[0]);
  const rightSide = covered.some(([start]) => start >= found[1]);
  return leftSide && rightSide ? found : null;
}

/**
 * The runs in reading order, as groups read one after another: the columns left first, and text that spans
 * the gutter (a heading over both columns) between the stretches of columns above and below it.
 */
function columns(runs: readonly PlacedText[], body: number, left: number, right: number): PlacedText[][] {
  if (runs.length === 0) return [];
  const found = gutter(runs, body, left, right);
  if (!found) return [[...runs]];
  const [from, to] = found;
  const spanning = runs.filter((run) => run.x < from && run.x + run.width > to);
  const bands: PlacedText[][] = [];
  // Each spanning run divides the page into stretches above and below it.
  const cuts = [...new Set(spanning.map((run) => run.y))].sort((a, b) => a - b);
  let rest = runs.filter((run) => !spanning.includes(run));
  for (const cut of [...cuts, Number.POSITIVE_INFINITY]) {
    const above = rest.filter((run) => run.y < cut - run.size * SAME_LINE_RATIO);
    rest = rest.filter((run) => !above.includes(run));
    const middle = (from + to) / 2;
    bands.push(
      ...columns(
        above.filter((run) => run.x + run.width / 2 < middle),
        body,
        left,
        middle,
      ),
    );
    bands.push(
      ...columns(
        above.filter((run) => run.x + run.width / 2 >= middle),
        body,
        middle,
        right,
      ),
    );
    const across = spanning.filter((run) => run.y === cut);
    if (across.length > 0) bands.push(across);
  }
  if (rest.length > 0) bands.push(rest);
  return bands;
}

/** One column's runs as lines, top to bottom, each read left to right. */
function linesOf(runs: readonly PlacedText[]): Line[] {
  const sorted = [...runs].sort((a, b) => a.y - b.y || a.x - b.x);
  const groups: PlacedText[][] = [];
  for (const run of sorted) {
    const last = groups[groups.length - 1];
    const first = last?.[0];
    if (last && first && Math.abs(run.y - first.y) <= Math.max(run.size, first.size) * SAME_LINE_RATIO) {
      last.push(run);
    } else groups.push([run]);
  }
  return groups.map((group) => {
    const inOrder = group.sort((a, b) => a.x - b.x);
    let text = '';
    let end = Number.NEGATIVE_INFINITY;
    for (const run of inOrder) {
      const gap = run.x - end;
      if (text !== '' && !/\s$/.test(text) && !/^\s/.test(run.text) && gap > run.size * WORD_GAP_RATIO) {
        text += ' ';
      }
      text += run.text;
      end = run.x + run.width;
    }
    return {
      text: text.replace(/\s+/g, ' ').trim(),
      y: Math.max(...inOrder.map((run) => run.y)),
      size: Math.max(...inOrder.map((run) => run.size)),
    };
  });
}

/** Two lines of one block as one text: a word broken at the line's end by a hyphen is whole again. */
export function joinLines(before: string, after: string): string {
  if (before === '') return after;
  if (/\p{L}-$/u.test(before) && /^\p{Ll}/u.test(after)) return before.slice(0, -1) + after;
  return `${before} ${after}`;
}

type Kind = PageBlock['kind'];

function kindOf(size: number, body: number): Kind {
  if (size >= body * HEADING_RATIO) return 'heading';
  if (size <= body * CAPTION_RATIO) return 'caption';
  return 'paragraph';
}

/**
 * A page's text as blocks in reading order, from its text runs: lines from the runs' positions, columns read
 * left first, line-end hyphens joined, headings where the font is clearly larger than the body text (level 1
 * for the page's largest), captions where it is clearly smaller, and a new paragraph wherever the gap to the
 * line above is larger than a line's. `pageWidth` bounds the search for columns.
 */
export function pageBlocks(runs: readonly PlacedText[], pageWidth: number): PageBlock[] {
  const shown = runs.filter((run) => run.text.trim() !== '' && run.size > 0);
  if (shown.length === 0) return [];
  const body = bodySize(shown);
  const headingSizes = [
    ...new Set(
      shown.filter((run) => kindOf(run.size, body) === 'heading').map((run) => Math.round(run.size)),
    ),
  ].sort((a, b) => b - a);
  const blocks: PageBlock[] = [];
  for (const group of columns(shown, body, 0, pageWidth)) {
    let open: { block: PageBlock; line: Line } | null = null;
    for (const line of linesOf(group)) {
      if (line.text === '') continue;
      const kind = kindOf(line.size, body);
      const level =
        kind === 'heading' ? Math.min(6, headingSizes.indexOf(Math.round(line.size)) + 1 || 1) : undefined;
      const continues =
        open !== null &&
        open.block.kind === kind &&
        open.block.level === level &&
        line.y - open.line.y <= line.size * PARAGRAPH_GAP_RATIO;
      if (open && continues) {
        open.block.text = joinLines(open.block.text, line.text);
        open.line = line;
      } else {
        const block: PageBlock =
          level === undefined ? { kind, text: line.text } : { kind, level, text: line.text };
        blocks.push(block);
        open = { block, line };
      }
    }
  }
  return blocks;
}
