/*
 * Builds the sample pictures as SVG text by joining strings. pageSvg sends page 1 to cover and
 * other pages to innerPage; both lay down a background, a landscape and wrapped text, then the
 * overlay hints, since later elements paint over earlier ones. Page layout is in designed pixels,
 * and the viewBox scales it to the requested size. The art is seeded by issue and page, so a page
 * has the same landscape at each size and quality. slideSvg and labelSvg draw separate pictures
 * with their own coordinates.
 */
import { escapeXml } from '../package/xml.ts';
import { seededRandom } from './random.ts';
import { chapterOf, issueLabel, type SampleIssue } from './issues.ts';
import { printedText } from './page-text.ts';

/** Designed page size in pixels; every overlay rectangle is given in these units. */
export const PAGE_WIDTH_PX = 768;
/**
 * Requested picture sizes should keep the ratio of 768 to 1004, as the 384 × 502 cover file does
 * at exactly half. SVG by default fits the viewBox inside without distortion, so another ratio
 * leaves empty bands.
 */
export const PAGE_HEIGHT_PX = 1004;

/** A hint drawn where an overlay will lie, so that a screenshot shows what should be there. */
export interface PageMark {
  /**
   * The upper left corner of the rectangle, in designed page pixels whatever the size of the
   * picture.
   */
  x: number;
  y: number;
  w: number;
  h: number;
  /**
   * Plain text: marks escapes it, so text that arrives escaped would show its entities.
   */
  label: string;
}

/**
 * Printed at the foot of the page and without effect on the drawing; size and compression are the
 * caller's choice.
 */
export type PictureQuality = 'standard' | 'full quality' | 'zoom' | 'cover';

/**
 * The names stand unquoted because the list goes inside a double-quoted attribute, which a double
 * quote here would end.
 */
const SERIF = 'DejaVu Serif, Liberation Serif, serif';
const SANS = 'DejaVu Sans, Liberation Sans, sans-serif';
const BODY_FONT_PX = 17;
const BODY_LINE_PX = 25;
/**
 * Counts characters instead of measuring them. The columns start at x 48 and 400, so 34 characters
 * share 352 px, about 10 px each; a larger font needs a smaller count.
 */
const COLUMN_CHARS = 34;

/**
 * Fills each line with as many words as fit. Runs of white space count as one break, a word longer
 * than the width stays whole on its own line, and blank text gives no lines.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The 1 is the joining space: at width 18, "Northern Routes" fills 15, and an eight-letter
    // word would make 24, so it starts a new line. Testing line first keeps an overlong first word
    // from pushing an empty line.
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * The y given is the baseline of the first line; with y 870 and a line height of 32 the second
 * sits at 902. Lines are escaped here, but attrs goes in as it is and must be valid markup.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  lineHeight: number,
  attrs = '',
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * lineHeight}" font-size="${size}" ${attrs}>${escapeXml(line)}</text>`,
    )
    .join('');
}

/** Left-hand or right-hand page of a spread: the page number sits on the outer corner. */
function isLeftHandPage(issue: SampleIssue, n: number): boolean {
  // Reading from the right mirrors the spread: page 2 is on the left in a left-to-right issue and
  // on the right otherwise.
  const even = n % 2 === 0;
  return issue.direction === 'right' ? !even : even;
}

function landscape(issue: SampleIssue, n: number, x: number, y: number, w: number, h: number): string {
  // The ":art:" part keeps this sequence apart from the one pageText seeds with the issue and
  // page. The ridges draw 27 numbers before the sun draws two, so changing the number of steps
  // also moves the sun.
  const random = seededRandom(`${issue.id}:art:${n}`);
  const [deep, bright] = issue.palette;
  const id = `sky${n}`;
  // Each level is the lowest point of a ridge's crest, as a fraction of the height from the top.
  // Later ridges are lower and more opaque, from 0.45 to 0.95, and cover those behind.
  const ridges = [0.55, 0.7, 0.85]
    .map((level, i) => {
      const points = [`${x},${y + h}`];
      for (let step = 0; step <= 8; step += 1) {
        const px = x + (w * step) / 8;
        // The random part lifts the crest by less than a quarter of the height: at level 0.55 and
        // height 300, py lies between 90 and 165 below the top.
        const py = y + h * (level - 0.25 * random());
        points.push(`${px.toFixed(1)},${py.toFixed(1)}`);
      }
      points.push(`${x + w},${y + h}`);
      return `<polygon points="${points.join(' ')}" fill="${deep}" fill-opacity="${0.45 + i * 0.25}"/>`;
    })
    .join('');
  // Keeps the sun's centre between 20 and 80 percent of the width and 20 and 35 percent of the
  // height. It is painted before the ridges, which may hide part of it.
  const sunX = x + w * (0.2 + 0.6 * random());
  const sunY = y + h * (0.2 + 0.15 * random());
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${bright}" stop-opacity="0.35"/><stop offset="1" stop-color="${bright}"/>` +
    `</linearGradient></defs>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#${id})"/>` +
    `<circle cx="${sunX.toFixed(1)}" cy="${sunY.toFixed(1)}" r="${(h * 0.12).toFixed(1)}" fill="#fff6d5"/>` +
    ridges +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${deep}" stroke-width="2"/>`
  );
}

function marks(list: PageMark[]): string {
  return list
    .map((m) => {
      // Estimates 8 px per character plus 6 px at either side: "sound" gets a tag 52 px wide.
      const tagWidth = 12 + m.label.length * 8;
      // The tag sits just above its box, at 680 for a box at 700. A box within 22 px of the top
      // has it inside instead, where it isn't cut off.
      const tagY = m.y >= 22 ? m.y - 20 : m.y;
      return (
        `<rect x="${m.x}" y="${m.y}" width="${m.w}" height="${m.h}" fill="none" ` +
        `stroke="#c0392b" stroke-width="2" stroke-dasharray="8 5"/>` +
        `<rect x="${m.x}" y="${tagY}" width="${tagWidth}" height="20" fill="#ffffff" fill-opacity="0.85"/>` +
        `<text x="${m.x + 6}" y="${tagY + 15}" font-family="${SANS}" font-size="14" fill="#c0392b">${escapeXml(m.label)}</text>`
      );
    })
    .join('');
}

function cover(issue: SampleIssue, quality: PictureQuality, markList: PageMark[]): string {
  const [deep, bright] = issue.palette;
  // Longer names get smaller type: 20 characters give 55 px, and 76 is the limit. The inner
  // maximum prevents a division by zero for an empty name. A wrapped name uses double this size,
  // up to 60.
  const nameSize = Math.min(76, Math.floor(1100 / Math.max(issue.name.length, 1)));
  const nameLines = wrap(issue.name, issue.name.length > 20 ? 18 : 40);
  // Chapters that begin on the cover itself are left out.
  const coverLines = issue.chapters.filter((c) => c.page > 1).map((c) => `${c.name} — page ${c.page}`);
  const direction = issue.direction === 'right' ? 'Reads from right to left' : '';
  return (
    `<rect width="${PAGE_WIDTH_PX}" height="${PAGE_HEIGHT_PX}" fill="${deep}"/>` +
    landscape(issue, 1, 0, 300, PAGE_WIDTH_PX, 520) +
    textLines(
      nameLines,
      384,
      120,
      nameLines.length > 1 ? Math.min(nameSize * 2, 60) : nameSize,
      66,
      `font-family="${SERIF}" font-weight="bold" fill="#ffffff" text-anchor="middle"`,
    ) +
    `<text x="384" y="${nameLines.length > 1 ? 260 : 200}" font-family="${SANS}" font-size="30" fill="${bright}" text-anchor="middle">${escapeXml(issueLabel(issue))}</text>` +
    textLines(coverLines, 48, 870, 24, 32, `font-family="${SANS}" fill="#ffffff"`) +
    (direction
      ? `<text x="720" y="870" font-family="${SANS}" font-size="20" fill="${bright}" text-anchor="end">${direction}</text>`
      : '') +
    `<text x="720" y="975" font-family="${SANS}" font-size="22" fill="#ffffff" text-anchor="end">Page 1 · ${escapeXml(quality)}</text>` +
    marks(markList)
  );
}

/** The table of contents: one line per chapter after this one, 50 px apart from y = 780. */
function contentsList(issue: SampleIssue): string {
  // Numbering follows the filter, so omitted chapters leave no gaps. The showcase's link boxes on
  // page 2, at y 752, 802 and 852, enclose these baselines; move both together.
  return issue.chapters
    .filter((c) => c.page > 2)
    .map(
      (c, i) =>
        `<text x="60" y="${780 + i * 50}" font-family="${SERIF}" font-size="26" fill="#222222">${escapeXml(c.name)}</text>` +
        `<text x="708" y="${780 + i * 50}" font-family="${SERIF}" font-size="26" font-weight="bold" fill="#222222" text-anchor="end">${c.page}</text>`,
    )
    .join('');
}

function innerPage(
  issue: SampleIssue,
  n: number,
  text: string,
  quality: PictureQuality,
  markList: PageMark[],
): string {
  const [deep] = issue.palette;
  const chapter = chapterOf(issue, n);
  const opensChapter = chapter.page === n;
  const left = isLeftHandPage(issue, n);
  // Swapping x and anchor together makes text grow inwards from either margin, so a long title
  // does not run off the page.
  const outerX = left ? 48 : 720;
  const outerAnchor = left ? 'start' : 'end';
  const innerX = left ? 720 : 48;
  const innerAnchor = left ? 'end' : 'start';
  // An opening page has art from 250 to 550 and text from 600, leaving room for the large heading;
  // a continuation has art from 150 to 370 and text from 420.
  const artTop = opensChapter ? 250 : 150;
  const artHeight = opensChapter ? 300 : 220;
  const bodyTop = artTop + artHeight + 50;
  const lines = wrap(printedText(text), COLUMN_CHARS);
  // Rounding up gives the left column the extra line: nine lines split into five and four.
  const perColumn = Math.ceil(lines.length / 2);
  const heading = opensChapter
    ? `<text x="48" y="200" font-family="${SERIF}" font-size="54" font-weight="bold" fill="${deep}">${escapeXml(chapter.name)}</text>` +
      `<text x="48" y="130" font-family="${SANS}" font-size="18" fill="#777777" letter-spacing="3">CHAPTER</text>`
    : `<text x="48" y="128" font-family="${SERIF}" font-size="32" font-weight="bold" fill="${deep}">${escapeXml(chapter.name)}, continued</text>`;
  return (
    `<rect width="${PAGE_WIDTH_PX}" height="${PAGE_HEIGHT_PX}" fill="#fbf8f1"/>` +
    `<rect x="${left ? PAGE_WIDTH_PX - 6 : 0}" y="0" width="6" height="${PAGE_HEIGHT_PX}" fill="#e4ddcc"/>` +
    `<text x="${outerX}" y="44" font-family="${SANS}" font-size="16" fill="#555555" text-anchor="${outerAnchor}" letter-spacing="2">${escapeXml(issue.name.toUpperCase())}</text>` +
    `<text x="${innerX}" y="44" font-family="${SANS}" font-size="16" fill="#555555" text-anchor="${innerAnchor}">${escapeXml(issueLabel(issue))}</text>` +
    `<line x1="48" y1="60" x2="720" y2="60" stroke="${deep}" stroke-width="2"/>` +
    heading +
    landscape(issue, n, 48, artTop, 672, artHeight) +
    textLines(
      lines.slice(0, perColumn),
      48,
      bodyTop,
      BODY_FONT_PX,
      BODY_LINE_PX,
      `font-family="${SERIF}" fill="#222222"`,
    ) +
    textLines(
      lines.slice(perColumn),
      400,
      bodyTop,
      BODY_FONT_PX,
      BODY_LINE_PX,
      `font-family="${SERIF}" fill="#222222"`,
    ) +
    (opensChapter && chapter.name === 'Contents' ? contentsList(issue) : '') +
    `<line x1="48" y1="940" x2="720" y2="940" stroke="#bbbbbb" stroke-width="1"/>` +
    `<text x="${outerX}" y="984" font-family="${SERIF}" font-size="36" font-weight="bold" fill="${deep}" text-anchor="${outerAnchor}">${n}</text>` +
    `<text x="${innerX}" y="978" font-family="${SANS}" font-size="16" fill="#666666" text-anchor="${innerAnchor}">Page ${n} · ${escapeXml(chapter.name)} · ${escapeXml(quality)}</text>` +
    marks(markList)
  );
}

/** The SVG of page `n`, drawn at the designed size and scaled to `widthPx` × `heightPx`. */
export function pageSvg(
  issue: SampleIssue,
  n: number,
  text: string,
  quality: PictureQuality,
  widthPx: number,
  heightPx: number,
  markList: PageMark[] = [],
): string {
  // The cover does not draw the text it is given. Without a markList no hints appear, which is how
  // the cover file differs from page 1's pictures.
  const body = n === 1 ? cover(issue, quality, markList) : innerPage(issue, n, text, quality, markList);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${widthPx}" height="${heightPx}" ` +
    `viewBox="0 0 ${PAGE_WIDTH_PX} ${PAGE_HEIGHT_PX}">${body}</svg>`
  );
}

/** A picture of a slideshow: a numbered card in the issue's colours. */
export function slideSvg(
  issue: SampleIssue,
  index: number,
  caption: string,
  widthPx: number,
  heightPx: number,
): string {
  const [deep, bright] = issue.palette;
  // The index counts from 0 and the card shows it plus one. Even cards are deep with white text,
  // odd ones bright with deep text, and the circle moves 60 px right per card.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${widthPx}" height="${heightPx}" viewBox="0 0 400 300">` +
    `<rect width="400" height="300" fill="${index % 2 === 0 ? deep : bright}"/>` +
    `<circle cx="${80 + index * 60}" cy="110" r="60" fill="#ffffff" fill-opacity="0.35"/>` +
    `<text x="200" y="170" font-family="${SERIF}" font-size="64" font-weight="bold" fill="${index % 2 === 0 ? '#ffffff' : deep}" text-anchor="middle">${index + 1}</text>` +
    `<text x="200" y="250" font-family="${SANS}" font-size="24" fill="${index % 2 === 0 ? '#ffffff' : deep}" text-anchor="middle">${escapeXml(caption)}</text>` +
    `</svg>`
  );
}

/** A small square icon or poster with a label. */
export function labelSvg(label: string, background: string, widthPx: number, heightPx: number): string {
  // The viewBox equals the pixel size, so the type must follow the height: a sixth of it, but at
  // least 12, so 64 px gives 12 and 300 px gives 50. The background goes in unescaped.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${widthPx}" height="${heightPx}" viewBox="0 0 ${widthPx} ${heightPx}">` +
    `<rect width="${widthPx}" height="${heightPx}" rx="12" fill="${background}"/>` +
    `<text x="${widthPx / 2}" y="${heightPx / 2 + 8}" font-family="${SANS}" font-size="${Math.max(12, Math.floor(heightPx / 6))}" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>` +
    `</svg>`
  );
}
