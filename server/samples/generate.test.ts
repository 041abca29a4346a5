/*
 * Generates the sample packages once into a temporary folder, reads the written files back with
 * small regular-expression helpers, and checks the catalogue, each package and the showcase issue
 * against one another. The folder and the result of that first run are shared by all tests. The
 * groups up to the showcase only read the folder. The regeneration group edits the catalogue and a
 * stamp and runs the generator again, so it belongs at the end.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSamples, type GenerateResult } from './generate.ts';
import { SAMPLE_ISSUES } from './issues.ts';
import { STAMP_FILE } from './package-writer.ts';

/**
 * One matched element, with entities decoded in both parts. An attribute that the tag lacks is
 * simply absent from `attrs`, so reading it gives undefined.
 */
interface XmlElement {
  attrs: Record<string, string>;
  text: string;
}

/**
 * Decodes in a single pass, so a result is not decoded again: `&amp;lt;` becomes `&lt;`, not `<`.
 */
const decode = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|apos);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e] ?? '',
  );

/** Every `<name ...>text</name>` of a document, in order (enough for the generator's own output). */
function elements(xml: string, name: string): XmlElement[] {
  // The `\b` keeps `Page` from matching `Pages`. The text part stops at the first `<`, so only
  // elements without child elements are found; a parent needs its own expression, as the text.xml
  // test has.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*)>([^<]*)</${name}>`, 'g'))].map((m) => ({
    attrs: Object.fromEntries(
      [...(m[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((a) => [a[1], decode(a[2] ?? '')]),
    ),
    text: decode(m[2] ?? ''),
  }));
}

/**
 * Both are filled in `beforeAll`, which runs after the `describe` bodies have been collected. Use
 * them only inside tests and hooks.
 */
let contentDir: string;
let first: GenerateResult;
const read = (...parts: string[]) => readFileSync(join(contentDir, ...parts), 'utf8');

// The new folder holds no stamps, so this run makes every sample package; hence the timeout of two
// minutes.
beforeAll(async () => {
  contentDir = mkdtempSync(join(tmpdir(), 'quillora-samples-'));
  first = await ensureSamples({ contentDir });
}, 120_000);
afterAll(() => rmSync(contentDir, { recursive: true, force: true }));

describe('catalogue', () => {
  it('holds the issues the app is tested with', () => {
    const books = elements(read('shop.xml'), 'Book');
    expect(books.length).toBeGreaterThanOrEqual(8);
    expect(new Set(books.map((b) => b.attrs.catID)).size).toBeGreaterThanOrEqual(3);
    const latest = books.find((b) => b.attrs.type === 'LA');
    // With the current samples these are nr-2405 and nr-2404, which share the title
    // `northern-routes` with the `LA` issue nr-2406.
    expect(
      books.filter((b) => b.attrs.type === 'A' && b.attrs.TitleId === latest?.attrs.TitleId),
    ).toHaveLength(2);
    expect(books.some((b) => b.attrs.type === 'L')).toBe(true);
    expect(books.some((b) => b.attrs.issuename !== undefined)).toBe(true);
    expect(books.some((b) => b.attrs.name?.includes("'"))).toBe(true);
    expect(books.some((b) => (b.attrs.name ?? '').length > 20)).toBe(true);
    // Compares the whole list, so a second issue with `ltype` S fails here as well as a missing
    // one.
    expect(books.filter((b) => b.attrs.ltype === 'S').map((b) => b.attrs.Id)).toEqual(['members-digest-01']);
    for (const book of books) expect(book.attrs.imgsrc).toBe(`/content/${book.attrs.Id}/cover.jpg`);
  });

  it('gives every Book its package', () => {
    for (const book of elements(read('shop.xml'), 'Book')) {
      expect(existsSync(join(contentDir, book.attrs.Id ?? '', 'downloadnew.xml')), book.attrs.Id).toBe(true);
    }
  });

  it('has right-to-left issues of odd and even length and a searchable issue', () => {
    const firstItems = SAMPLE_ISSUES.map((issue) => ({
      issue,
      item: elements(read(issue.id, 'chapter.xml'), 'item'),
    }));
    // The direction is read from the first page entry only. The two right-to-left samples have 7
    // and 8 pages, giving the remainders 1 and 0, sorted to [0, 1]. A third such issue would break
    // this exact match.
    const rtl = firstItems
      .filter(({ item }) => item[0]?.attrs.direction === 'right')
      .map(({ item }) => item.length % 2);
    expect(rtl.sort()).toEqual([0, 1]);
    expect(
      firstItems.some(
        ({ item, issue }) =>
          item[0]?.attrs.search === 'yes' && existsSync(join(contentDir, issue.id, 'search.xml')),
      ),
    ).toBe(true);
  });
});

// The table is built while tests are collected, before any file exists, so it comes from
// `SAMPLE_ISSUES` and not from the generated catalogue.
describe.each(SAMPLE_ISSUES.map((issue) => [issue.id]))('package %s', (id) => {
  it('lists existing files whose sizes sum to totalsize, chapter.xml first', () => {
    const items = elements(read(id, 'downloadnew.xml'), 'item');
    expect(items[0]?.text).toBe('chapter.xml');
    const sum = items.reduce((total, item) => total + statSync(join(contentDir, id, item.text)).size, 0);
    // Each entry repeats the total of the whole package, not the size of its own file.
    for (const item of items) expect(Number(item.attrs.totalsize)).toBe(sum);
    // The cover is named by the last entry, and that name must itself be among the listed files.
    const cover = items.at(-1)?.attrs.imgsrc ?? '';
    expect(items.map((item) => item.text)).toContain(cover);
    // A file listed twice would also be counted twice in the sum above.
    expect(new Set(items.map((item) => item.text)).size).toBe(items.length);
  });

  it('has the pictures of every page of chapter.xml, named by the numbering rule', () => {
    const pages = elements(read(id, 'chapter.xml'), 'item');
    const listed = new Set(elements(read(id, 'downloadnew.xml'), 'item').map((item) => item.text));
    expect(pages[0]?.attrs.patwidth).toBe('768');
    expect(pages[0]?.attrs.zoompatheight).toBe('2008');
    // The first page decides for the whole issue: if its `.png` is listed, every page must have
    // both the `.png` and the `_k.jpg`.
    const zoom = listed.has(`${pages[0]?.text}.png`);
    let full = '_z.jpg';
    pages.forEach((page, index) => {
      // Three fields come from the prefix and one is the page number. Zero-filled numbers count
      // too: `nr_2404_page_001` gives 4 fields, and `parseInt` reads `001` as 1.
      const fields = page.text.split('_');
      expect(fields).toHaveLength(4);
      expect(Number(page.attrs.Id)).toBe(index + 1);
      expect(parseInt(fields[3] ?? '', 10)).toBe(index + 1);
      expect(page.attrs.type).toBeDefined();
      // The picture type carries over to later pages until another entry names one. If page 5 says
      // png, page 6 is also expected as `_z.png` even without an `imgtype` of its own.
      if (page.attrs.imgtype) full = `_z.${page.attrs.imgtype}`;
      const files = [
        `${page.text}.jpg`,
        `${page.text}${full}`,
        ...(zoom ? [`${page.text}.png`, `${page.text}_k.jpg`] : []),
      ];
      for (const file of files) expect(listed.has(file), file).toBe(true);
    });
  });

  it('names only files that the package holds in its overlay lists', () => {
    const listed = new Set(elements(read(id, 'downloadnew.xml'), 'item').map((item) => item.text));
    const skipped = new Set(first.skippedMedia);
    const pageCount = elements(read(id, 'chapter.xml'), 'item').length;
    // Accepts a file that is either listed or reported as skipped for want of ffmpeg. The skipped
    // names come from the first run, since a later run that finds a package current reports
    // nothing for it.
    const check = (file: string) => expect(listed.has(file) || skipped.has(`${id}/${file}`), file).toBe(true);
    for (const list of ['links.xml', 'slideshow.xml', 'richmedia.xml']) {
      // An issue without this overlay list has nothing to check.
      if (!existsSync(join(contentDir, id, list))) continue;
      for (const item of elements(read(id, list), 'item')) {
        expect(item.attrs.coordinates?.split(',').map(Number).every(Number.isFinite)).toBe(true);
        expect(Number(item.attrs.Id)).toBeGreaterThanOrEqual(1);
        expect(Number(item.attrs.Id)).toBeLessThanOrEqual(pageCount);
        // One slideshow entry names several pictures, joined by `$`.
        if (list === 'slideshow.xml') item.text.split('$').forEach(check);
        // The text of `youtube` and `map` entries is not looked up as a file of the package.
        if (list === 'richmedia.xml' && item.attrs.type !== 'youtube' && item.attrs.type !== 'map')
          check(item.text);
        if (item.attrs.Poster) check(item.attrs.Poster);
      }
    }
  });
});

describe('the showcase issue', () => {
  it('carries every kind of media and every link display', () => {
    const media = elements(read('nr-2406', 'richmedia.xml'), 'item');
    // Comparing sets works both ways: a kind that disappears fails, and so does a new one not
    // added here.
    expect(new Set(media.map((m) => m.attrs.type))).toEqual(
      new Set([
        'video',
        'youtube',
        'img',
        'animation',
        'animationht',
        'html-delete',
        'forms',
        'map',
        'audio',
      ]),
    );
    const links = elements(read('nr-2406', 'links.xml'), 'item');
    // An entry without a `show` attribute counts as H.
    expect(new Set(links.map((l) => l.attrs.show ?? 'H'))).toEqual(new Set(['H', 'B', 'T']));
    expect(new Set(links.map((l) => l.attrs.type))).toEqual(new Set(['internal', 'external', 'oexternal']));
  });

  it('has search texts for every page, under the page names of chapter.xml', () => {
    const pages = elements(read('nr-2406', 'chapter.xml'), 'item').map((p) => p.text);
    const search = elements(read('nr-2406', 'search.xml'), 'Page');
    expect(search.map((p) => p.attrs.pagename)).toEqual(pages);
    // Index 3 is page 4 and index 4 is page 5; their texts must stay exactly 100 and 101
    // characters long.
    expect(search[3]?.text).toHaveLength(100);
    expect(search[4]?.text).toHaveLength(101);
  });

  it('has each page as text blocks, headed by its chapter, listed after the first pages', () => {
    const pages = elements(read('nr-2406', 'chapter.xml'), 'item').map((p) => p.text);
    const xml = read('nr-2406', 'text.xml');
    expect(xml).toMatch(/<Pages lang="en">/);
    // `elements` cannot match a Page that has child elements. Here `.` does not match a line
    // break, so each Page must stand on one line to be found.
    const pageElements = [...xml.matchAll(/<Page pagename="([^"]*)">(.*?)<\/Page>/g)];
    expect(pageElements.map((m) => m[1])).toEqual(pages);
    // Takes a 1-based page number and returns all headings before all paragraphs, whatever their
    // order in the file.
    const blocksOf = (n: number) => {
      const inner = pageElements[n - 1]?.[2] ?? '';
      return [...elements(inner, 'heading'), ...elements(inner, 'paragraph')];
    };
    expect(blocksOf(1).map((b) => b.text)[0]).toBe('Northern Routes');
    // Page 3 begins the chapter, so its heading has level 1. Page 4 lies in the same chapter, as
    // the next begins on page 6, and gets a level 2 heading marked as continued.
    expect(blocksOf(3)[0]).toEqual({ attrs: { level: '1' }, text: 'The Coast Road' });
    expect(blocksOf(4)[0]).toEqual({ attrs: { level: '2' }, text: 'The Coast Road, continued' });
    // The printed text: the search file's markers are not part of it.
    expect(blocksOf(2)[1]?.text).toMatch(/^Contents of this issue\. The Coast Road begins/);

    const listed = elements(read('nr-2406', 'downloadnew.xml'), 'item').map((item) => item.text);
    const at = listed.indexOf('text.xml');
    // Splits the list at text.xml: the full picture of page 3 must come before it and the first
    // picture of page 4 after it.
    expect(listed.slice(0, at)).toContain('nr_2406_page_3_z.jpg');
    expect(listed.slice(at)).toContain('nr_2406_page_4.jpg');
    expect(listed.indexOf('chapter.xml')).toBe(0);
  });
});

describe('regeneration', () => {
  it('keeps the books of published issues in the catalogue, after the samples', async () => {
    const published = '<Book Id="harbour-01" name="Harbour" date="Spring">Published</Book>';
    // Puts the foreign entry last in the catalogue on disk, as if an issue had been published into
    // the same folder. Its id belongs to no sample, so the next run must keep it.
    writeFileSync(
      join(contentDir, 'shop.xml'),
      read('shop.xml').replace('</Books>', `  ${published}\n</Books>`),
    );
    await ensureSamples({ contentDir });
    const books = elements(read('shop.xml'), 'Book').map((book) => book.attrs.Id);
    expect(books).toEqual([...SAMPLE_ISSUES.map((issue) => issue.id), 'harbour-01']);
    // The entry must survive character for character, not just by its id.
    expect(read('shop.xml')).toContain(published);
  }, 60_000);

  it('leaves current packages alone and remakes one whose stamp differs', async () => {
    const page = join(contentDir, 'nr-2405', 'nr_2405_page_1.jpg');
    const before = statSync(page).mtimeMs;
    const again = await ensureSamples({ contentDir });
    expect(again.generated).toEqual([]);
    // An unchanged modification time shows that the page was not even rewritten with the same
    // content.
    expect(statSync(page).mtimeMs).toBe(before);

    // Any text other than the current fingerprint makes a package outdated. Only this one may be
    // remade; the others keep their stamps.
    writeFileSync(join(contentDir, 'fieldnotes-31', STAMP_FILE), 'older generator');
    const third = await ensureSamples({ contentDir });
    expect(third.generated).toEqual(['fieldnotes-31']);
  }, 60_000);
});
