/*
 * Tests the rules publishing is built from, then whole issues written to disk. The first groups
 * call the link geometry, page names, outline chapters, process count and argument parser directly
 * with worked values. The publishing group creates a temporary content folder whose catalogue
 * already holds one book, publishes a generated PDF into it before its tests, and reads the
 * written files back. Those tests share the folder and depend on their order: the replacement
 * rewrites the issue the earlier ones read, and both catalogue checks expect exactly two books, so
 * they come before the tests that add further ids there.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueEntries } from '../package/catalogue-file.ts';
import { outlineChapters } from './chapters.ts';
import { designSize, fitInto, pdfRectToBox } from './geometry.ts';
import { parsePublishArguments } from './options.ts';
import { pageNames, picturesInOrder } from './page-names.ts';
import { publishIssue, type PublishRequest } from './publish.ts';
import { PublishError } from './publish-error.ts';
import { drawingProcesses } from './process-count.ts';
import {
  ARTICLE_CAPTION,
  ARTICLE_COLUMNS,
  ARTICLE_LANGUAGE,
  INTERNAL_LINK_RECT,
  makeTestPdf,
  TEST_PAGE_TEXTS,
  WEB_LINK_RECT,
} from './test-pdf.ts';

interface XmlElement {
  attrs: Record<string, string>;
  text: string;
}

/**
 * Decodes in a single pass, so text that was escaped twice comes back escaped once: "&amp;lt;"
 * gives "&lt;", not "<". Numeric references are left as they stand.
 */
const decode = (text: string) =>
  text.replace(
    /&(amp|lt|gt|quot|apos);/g,
    (_, e: string) => ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[e] ?? '',
  );

/** Every `<name ...>text</name>` of a document written by the package writer, in order. */
function elements(xml: string, name: string): XmlElement[] {
  // The pattern finds only elements with a closing tag and no child elements, because the text may
  // hold no "<". The word boundary keeps "Book" from matching "<Books>". An attribute list ends at
  // the first ">", so the writer must escape that character inside values.
  return [...xml.matchAll(new RegExp(`<${name}\\b([^>]*)>([^<]*)</${name}>`, 'g'))].map((m) => ({
    attrs: Object.fromEntries(
      [...(m[1] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map((a) => [a[1], decode(a[2] ?? '')]),
    ),
    text: decode(m[2] ?? ''),
  }));
}

describe('link rectangles', () => {
  const letter = [0, 0, 612, 792];
  const design = designSize(612, 792);
  // The placement covers the whole design page, so each axis has its own scale: 776 / 612 ≈ 1.2680
  // across and 1004 / 792 ≈ 1.2677 down. The difference is enough to expose swapped factors: 72
  // gives 91.29 with the first and 91.27 with the second.
  const whole = { left: 0, top: 0, ...design };

  it('turns a PDF rectangle, origin bottom-left, into a box of the design page, origin top-left', () => {
    expect(design).toEqual({ width: 776, height: 1004 });
    // 72 × 776 / 612, (792 − 640) × 1004 / 792, 228 × 776 / 612, 40 × 1004 / 792
    expect(pdfRectToBox([72, 600, 300, 640], letter, 0, whole)).toEqual([91.29, 192.69, 289.1, 50.71]);
    // Corners may come in either order; a page drawn inset moves its boxes with it.
    expect(pdfRectToBox([300, 640, 72, 600], letter, 0, whole)).toEqual([91.29, 192.69, 289.1, 50.71]);
    // The rectangle is the whole page and the placement halves it (306 / 612 = 0.5), so the box
    // must equal the placement itself.
    expect(pdfRectToBox([0, 0, 612, 792], letter, 0, { left: 10, top: 20, width: 306, height: 396 })).toEqual(
      [10, 20, 306, 396],
    );
  });

  // The same rectangle on a 500 × 700 page turned by the page's rotation, as pdf.js shows it at scale 1.
  const turned: Array<[rotation: number, box: number[]]> = [
    [0, [72, 60, 228, 40]],
    [90, [600, 72, 40, 228]],
    [180, [200, 600, 228, 40]],
    [270, [60, 200, 40, 228]],
  ];
  // At 90 degrees the PDF's y becomes the distance from the left and its x the distance from the
  // top, hence [600, 72] with the sides swapped. At 180 the left is 500 − 300 = 200; at 270 the
  // left is 700 − 640 = 60 and the top 500 − 300 = 200.
  it.each(turned)('places it on a page turned by %i degrees', (rotation, box) => {
    // A quarter turn swaps the page's sides. With the placement as large as the page shown, the
    // scale stays 1 and the expected boxes are whole numbers.
    const shown = rotation % 180 === 0 ? { width: 500, height: 700 } : { width: 700, height: 500 };
    expect(
      pdfRectToBox([72, 600, 300, 640], [0, 0, 500, 700], rotation, { left: 0, top: 0, ...shown }),
    ).toEqual(box);
  });
});

describe('page names', () => {
  it('names pages by four fields with the number last, zero-filled so that names sort in reading order', () => {
    // The id's own underscore and dot must become hyphens, since the underscore separates the
    // fields and the number is read from the fourth. Twelve pages need two digits, so the first is
    // "01".
    const names = pageNames('harbour_news.2025', 12);
    expect(names[0]).toBe('harbour-news-2025_issue_page_01');
    names.forEach((name, i) => {
      const fields = name.split('_');
      expect(fields).toHaveLength(4);
      expect(parseInt(fields[3] ?? '', 10)).toBe(i + 1);
      expect(name).not.toContain('.');
    });
    // The default sort compares strings, so without the leading zeros page 10 would come before
    // page 2.
    expect([...names].sort()).toEqual(names);
  });

  it('orders a folder of pictures by name, numbers by value, leaving out what is not a page picture', () => {
    const folder = [
      'p10.jpg',
      'p2.PNG',
      '.DS_Store',
      'p1.jpeg',
      'notes.txt',
      'Thumbs.db',
      '._p3.jpg',
      'P3.jpg',
    ];
    // A plain string sort would put "P3.jpg" first and "p10.jpg" before "p2.PNG"; here letter case
    // is ignored and digits count as numbers. "._p3.jpg" is dropped for its leading dot although
    // its extension is that of a picture.
    expect(picturesInOrder(folder)).toEqual(['p1.jpeg', 'p2.PNG', 'P3.jpg', 'p10.jpg']);
  });
});

describe('chapters from the outline', () => {
  it('takes one chapter per page from the entries that lead to a page, in page order', () => {
    const chapters = outlineChapters(
      [
        { title: 'Letters', pageIndex: 4 },
        { title: '  The\nCoast   Road ', pageIndex: 1 },
        { title: 'Also on page 2', pageIndex: 1 },
        { title: 'Nowhere', pageIndex: null },
        { title: 'Past the end', pageIndex: 9 },
        { title: '', pageIndex: 0 },
      ],
      6,
    );
    // Page indexes count from 0 and the map's keys from 1. Of the two entries for index 1 the
    // first wins, its white space reduced to single blanks. An empty title falls back to the page
    // number, while a null index and index 9 in a six-page document give no chapter.
    expect([...chapters]).toEqual([
      [1, 'Page 1'],
      [2, 'The Coast Road'],
      [5, 'Letters'],
    ]);
  });
});

describe('drawing processes', () => {
  // [pages, --jobs, cores, processes]
  const cases: Array<[number, number | undefined, number, number]> = [
    [1, undefined, 16, 1],
    [4, undefined, 16, 1],
    [5, undefined, 16, 2],
    [36, undefined, 16, 9],
    [100, undefined, 16, 15],
    [300, undefined, 16, 15],
    [36, undefined, 1, 1],
    // Asked for: as many as asked, but no more than the pages and the cover.
    [7, 4, 16, 4],
    [2, 10, 16, 3],
    [100, 40, 4, 40],
  ];
  // By default 5 pages give ceil(5 / 4) = 2 processes, and 100 pages would give 25 but stop at 16
  // − 1 = 15. One core leaves 0, which is raised to 1. A number asked for ignores the cores but
  // not the tasks: 10 asked for 2 pages gives 3, the pages plus the cover.
  it.each(cases)('%i pages, asked for %s, %i cores: %i processes', (pages, asked, cores, processes) => {
    expect(drawingProcesses(pages, asked, cores)).toBe(processes);
  });
});

describe('the command line', () => {
  const base = ['in.pdf', '--id', 'harbour-01', '--title', 'Harbour', '--label', 'Spring'];
  it('reads a publication with its defaults and options', () => {
    // Without its own option the title id takes the value of the id. toEqual treats a missing key
    // and an undefined one alike, so this also passes if the options carry an undefined "jobs".
    expect(parsePublishArguments(base)).toEqual({
      kind: 'publish',
      options: {
        source: 'in.pdf',
        id: 'harbour-01',
        title: 'Harbour',
        label: 'Spring',
        category: 0,
        type: 'L',
        titleId: 'harbour-01',
        login: false,
        rightToLeft: false,
        replace: false,
        description: '',
      },
    });
    // Both ways of giving a value are covered, "--category=3" and "--type LA", and category and
    // jobs must come out as numbers, not strings.
    const all = parsePublishArguments([
      ...base,
      '--category=3',
      '--type',
      'LA',
      '--title-id',
      'harbour',
      '--login',
      '--rtl',
      '--replace',
      '--jobs',
      '3',
    ]);
    expect(all).toMatchObject({
      options: {
        category: 3,
        type: 'LA',
        titleId: 'harbour',
        login: true,
        rightToLeft: true,
        replace: true,
        jobs: 3,
      },
    });
    expect(parsePublishArguments([...base, '--help'])).toEqual({ kind: 'help' });
  });

  // The case ending in a bare "--label" is also a repeat, since the base arguments already hold
  // that option; the message expected is the one about the missing value, so that check has to
  // come first.
  const mistakes: Array<[args: string[], message: RegExp]> = [
    [['--id', 'x', '--title', 't', '--label', 'l'], /one PDF/],
    [[...base, 'other.pdf'], /one PDF/],
    [['in.pdf', '--title', 't', '--label', 'l'], /--id is missing/],
    [[...base, '--category', 'two'], /--category/],
    [[...base, '--type', 'B'], /--type/],
    [[...base, '--colour', 'red'], /Unknown option/],
    [[...base, '--id', 'again'], /twice/],
    [[...base, '--label'], /needs a value/],
    [[...base, '--jobs', '0'], /--jobs/],
    [[...base, '--jobs', 'all'], /--jobs/],
  ];
  it.each(mistakes)('refuses %j', (args, message) => {
    const parsed = parsePublishArguments(args);
    expect(parsed.kind).toBe('error');
    // The condition only narrows the type so that "message" can be read; a result of another kind
    // has already failed on the line above.
    if (parsed.kind === 'error') expect(parsed.message).toMatch(message);
  });
});

describe('publishing', () => {
  let root: string;
  let contentDir: string;
  let pdf: string;
  // The catalogue test compares this element character for character, so publishing must not
  // rewrite entries it does not own. Its id also serves the refusal of an id already in the
  // catalogue.
  const OTHER_BOOK =
    '<Book Id="older" name="Older" date="2024" imgsrc="/content/older/cover.jpg">Kept</Book>';
  // A function rather than a constant, because the PDF's path and the content folder are set only
  // in beforeAll. Overrides are spread last and so win. The title holds "&", "<", ">" and quotes
  // so that each file naming the issue has to escape them.
  const request = (overrides: Partial<PublishRequest> = {}): PublishRequest => ({
    source: pdf,
    id: 'harbour-01',
    title: 'Harbour & <Sea> "News"',
    label: 'Spring 2025',
    category: 2,
    type: 'L',
    titleId: 'harbour',
    login: false,
    rightToLeft: false,
    replace: false,
    description: 'Ferries, lights & letters',
    contentDir,
    ...overrides,
  });
  const read = (...parts: string[]) => readFileSync(join(contentDir, ...parts), 'utf8');

  /** Names and sizes of everything in the content folder, and the catalogue's text. */
  function contentState(): string {
    // Lists files at every depth, dot names included, so a leftover working file would show up.
    // Files are compared by size, the catalogue by its full text. The result is sorted because the
    // order of a folder listing is not guaranteed.
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? walk(join(dir, entry.name)).map((path) => `${entry.name}/${path}`)
          : [`${entry.name} ${statSync(join(dir, entry.name)).size}`],
      );
    return `${walk(contentDir).sort().join('\n')}\n${read('shop.xml')}`;
  }

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'quillora-publish-'));
    contentDir = join(root, 'content');
    mkdirSync(contentDir);
    writeFileSync(
      join(contentDir, 'shop.xml'),
      `<?xml version="1.0"?>\n<Books>\n  ${OTHER_BOOK}\n</Books>\n`,
    );
    pdf = join(root, 'magazine.pdf');
    writeFileSync(pdf, await makeTestPdf({ links: true, outline: true }));
    // Publishes "harbour-01" once for the tests that follow; drawing takes time, hence the longer
    // limit for this hook.
    await publishIssue(request());
  }, 60_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('writes a package that passes the integrity checks of the samples', () => {
    const items = elements(read('harbour-01', 'downloadnew.xml'), 'item');
    expect(items[0]?.text).toBe('chapter.xml');
    const sum = items.reduce(
      (total, item) => total + statSync(join(contentDir, 'harbour-01', item.text)).size,
      0,
    );
    // Each item carries the total of all listed files, not its own size, so a file added to the
    // package changes the number on every line.
    for (const item of items) expect(Number(item.attrs.totalsize)).toBe(sum);
    expect(items.at(-1)?.attrs).toMatchObject({
      name: 'Harbour & <Sea> "News"',
      date: 'Spring 2025',
      imgsrc: 'cover.jpg',
    });
    const listed = new Set(items.map((item) => item.text));
    // A file listed twice would be counted twice in the total, so the names must be unique.
    expect(listed.size).toBe(items.length);
    expect(listed.has('cover.jpg')).toBe(true);

    const pages = elements(read('harbour-01', 'chapter.xml'), 'item');
    expect(pages).toHaveLength(3);
    // The zoom size is twice the design size on each side: 2 × 776 = 1552 and 2 × 1004 = 2008.
    expect(pages[0]?.attrs).toMatchObject({
      patwidth: '776',
      patheight: '1004',
      zoomwidth: '1552',
      zoompatheight: '2008',
      search: 'yes',
    });
    // Reading left to right is expressed by leaving the attribute out; the replacement test below
    // checks the value "right".
    expect(pages[0]?.attrs.direction).toBeUndefined();
    pages.forEach((page, index) => {
      expect(Number(page.attrs.Id)).toBe(index + 1);
      expect(parseInt(page.text.split('_')[3] ?? '', 10)).toBe(index + 1);
      for (const suffix of ['.jpg', '_z.jpg', '.png', '_k.jpg'])
        expect(listed.has(`${page.text}${suffix}`)).toBe(true);
    });
    // The outline's one entry, for page 2, is the one chapter.
    expect(pages.map((page) => [page.attrs.type, page.attrs.name])).toEqual([
      ['page', undefined],
      ['chapter', 'Lighthouse Letters'],
      ['page', undefined],
    ]);
  });

  it('draws the pages at the design and zoom sizes', async () => {
    const [first] = elements(read('harbour-01', 'chapter.xml'), 'item');
    const size = async (file: string) => {
      const { width, height } = await sharp(join(contentDir, 'harbour-01', file)).metadata();
      return [width, height];
    };
    // Only the PNG has the zoom size; the "_z" picture has the design size, like the plain one.
    // The cover is half the design page: 388 × 502.
    expect(await size(`${first?.text}.jpg`)).toEqual([776, 1004]);
    expect(await size(`${first?.text}_z.jpg`)).toEqual([776, 1004]);
    expect(await size(`${first?.text}.png`)).toEqual([1552, 2008]);
    expect(await size('cover.jpg')).toEqual([388, 502]);
  });

  it("keeps each page's text for the search and turns the links into overlay items", () => {
    const search = elements(read('harbour-01', 'search.xml'), 'Page');
    // Each generated page also prints its number. The PDF reader adds a blank where pdf.js reports
    // the end of a line, then reduces white space to single blanks.
    expect(search.map((page) => page.text)).toEqual(
      TEST_PAGE_TEXTS.map((text, i) => `${text} Page ${i + 1}`),
    );
    const links = elements(read('harbour-01', 'links.xml'), 'item');
    // A letter page fills the design page but for a tenth of a pixel, centred across.
    const design = fitInto(612, 792, { width: 776, height: 1004 });
    // Both items have Id 1, so the Id does not number the links. An internal target is a page
    // number counted from 1. "T" means no frame: the PDF reader gives "B" only to a link with both
    // a border width above 0 and a colour.
    expect(links.map((link) => [link.attrs.Id, link.attrs.type, link.text, link.attrs.show])).toEqual([
      ['1', 'internal', '3', 'T'],
      // A comma would cut the item's record in the reader.
      ['1', 'external', 'https://example.org/subscribe%2Cnow', 'T'],
    ]);
    // The expected value comes from the same geometry function, whose arithmetic is pinned by the
    // tests at the top; what this checks is that the right rectangle and placement reach it.
    expect(links[0]?.attrs.coordinates).toBe(
      pdfRectToBox(INTERNAL_LINK_RECT, [0, 0, 612, 792], 0, design).join(','),
    );
    expect(links[1]?.attrs.coordinates).toBe(
      pdfRectToBox(WEB_LINK_RECT, [0, 0, 612, 792], 0, design).join(','),
    );
    for (const link of links) expect(link.attrs).toMatchObject({ pageWidth: '776', pageHeight: '1004' });
  });

  it('lists the issue in the catalogue after the books already there, its texts escaped', () => {
    const entries = catalogueEntries(read('shop.xml'));
    expect(entries.map((entry) => entry.id)).toEqual(['older', 'harbour-01']);
    expect(entries[0]?.element).toBe(OTHER_BOOK);
    const book = elements(read('shop.xml'), 'Book')[1];
    expect(book?.attrs).toMatchObject({
      Id: 'harbour-01',
      catID: '2',
      name: 'Harbour & <Sea> "News"',
      date: 'Spring 2025',
      type: 'L',
      TitleId: 'harbour',
      ltype: 'F',
      imgsrc: '/content/harbour-01/cover.jpg',
    });
    expect(book?.text).toBe('Ferries, lights & letters');
    expect(readdirSync(contentDir).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('replaces the issue in place when asked to, reading right to left and needing a login', async () => {
    const summary = await publishIssue(
      request({ replace: true, rightToLeft: true, login: true, label: 'Summer' }),
    );
    expect(summary.replaced).toBe(true);
    const entries = catalogueEntries(read('shop.xml'));
    // The same id is published a second time, so the catalogue must still hold it once, not twice.
    expect(entries.map((entry) => entry.id)).toEqual(['older', 'harbour-01']);
    expect(elements(read('shop.xml'), 'Book')[1]?.attrs).toMatchObject({ date: 'Summer', ltype: 'S' });
    expect(elements(read('harbour-01', 'chapter.xml'), 'item')[0]?.attrs.direction).toBe('right');
    expect(readdirSync(contentDir).filter((name) => name.startsWith('.'))).toEqual([]);
  }, 30_000);

  it('writes the pages as text blocks in reading order, with the language the PDF names', async () => {
    const article = join(root, 'article.pdf');
    writeFileSync(article, await makeTestPdf({ article: true }));
    await publishIssue(request({ source: article, id: 'article-01' }));
    const xml = read('article-01', 'text.xml');
    expect(xml).toContain(`<Pages lang="${ARTICLE_LANGUAGE}">`);
    // The elements helper cannot read these pages because they contain child elements. The dot
    // does not match a line break, so the pattern also requires each page to be written on one
    // line.
    const pages = [...xml.matchAll(/<Page pagename="([^"]*)">(.*?)<\/Page>/g)];
    const names = elements(read('article-01', 'chapter.xml'), 'item').map((page) => page.text);
    expect(pages.map((page) => page[1])).toEqual(names);
    const last = pages[2]?.[2] ?? '';
    expect(elements(last, 'heading')).toEqual([{ attrs: { level: '1' }, text: TEST_PAGE_TEXTS[2] }]);
    const [left, right] = ARTICLE_COLUMNS;
    // The left column before the right one, "har-" / "bour" joined; the page number under the left column.
    expect(elements(last, 'paragraph').map((block) => block.text)).toEqual([
      'The night ferry leaves the harbour at ten and calls at every island on the way north.',
      'Page 3',
      right?.join(' '),
    ]);
    // Guards the test data: if the column's first line no longer ended in "har-", the paragraph
    // above would pass without any word having been joined.
    expect(left?.[0]).toMatch(/har-$/);
    expect(elements(last, 'caption').map((block) => block.text)).toEqual([ARTICLE_CAPTION]);
    const listed = elements(read('article-01', 'downloadnew.xml'), 'item').map((item) => item.text);
    expect(listed).toContain('text.xml');
  }, 30_000);

  it('publishes a folder of pictures in the order of their names, without search or links', async () => {
    const folder = join(root, 'pages');
    mkdirSync(folder);
    // The files are created out of order on purpose, so the result cannot come from creation
    // order; by name the colours run red, green, blue.
    const colours = { 'p10.png': '#0000ff', 'p2.jpg': '#00ff00', 'p1.png': '#ff0000' };
    for (const [name, colour] of Object.entries(colours)) {
      const picture = sharp({ create: { width: 600, height: 800, channels: 3, background: colour } });
      await (name.endsWith('.png') ? picture.png() : picture.jpeg()).toFile(join(folder, name));
    }
    writeFileSync(join(folder, 'notes.txt'), 'not a page');
    await publishIssue(request({ source: folder, id: 'pictures-01' }));
    const pages = elements(read('pictures-01', 'chapter.xml'), 'item');
    // The design page keeps the picture's proportions at a height of 1004: 600 × 1004 / 800 = 753.
    expect(pages[0]?.attrs).toMatchObject({ patwidth: '753', patheight: '1004' });
    expect(pages[0]?.attrs.search).toBeUndefined();
    const listed = elements(read('pictures-01', 'downloadnew.xml'), 'item').map((item) => item.text);
    expect(listed).not.toContain('search.xml');
    expect(listed).not.toContain('text.xml');
    expect(listed).not.toContain('links.xml');
    // Each page's picture holds the colour of the file at its place in name order.
    const middles = await Promise.all(
      pages.map(async (page) => {
        const { data } = await sharp(join(contentDir, 'pictures-01', `${page.text}.jpg`))
          .extract({ left: 300, top: 500, width: 1, height: 1 })
          .raw()
          .toBuffer({ resolveWithObject: true });
        // JPEG shifts colour values slightly, so each channel is only judged high or low: red,
        // near (255, 0, 0), becomes "100".
        return [...data].map((c) => (c > 128 ? 1 : 0)).join('');
      }),
    );
    expect(middles).toEqual(['100', '010', '001']);
  }, 30_000);

  it('draws the pages in processes side by side, the pictures as one process draws them, pages told in order', async () => {
    const texts = Array.from({ length: 7 }, (_, i) => `Threads page ${i + 1}`);
    const sevenPages = join(root, 'seven.pdf');
    writeFileSync(sevenPages, await makeTestPdf({ pages: texts }));
    const publishWith = async (jobs: number) => {
      // Each run gets its own content folder, so both can use the same id and be compared file by
      // file. The folder starts without a catalogue, so publishing must manage without one.
      const folder = join(root, `threads-${jobs}`);
      mkdirSync(folder);
      const told: string[] = [];
      await publishIssue(
        request({
          source: sevenPages,
          id: 'threads-01',
          contentDir: folder,
          jobs,
          onPage: (done, of) => told.push(`${done}/${of}`),
        }),
      );
      return { folder, told };
    };
    const one = await publishWith(1);
    const several = await publishWith(4);
    const expected = texts.map((_, i) => `${i + 1}/7`);
    expect(one.told).toEqual(expected);
    // Four processes may finish pages out of turn, yet progress must still be told as 1/7 to 7/7.
    expect(several.told).toEqual(expected);
    const listed = elements(readFileSync(join(one.folder, 'threads-01', 'downloadnew.xml'), 'utf8'), 'item');
    // The cover, chapter.xml, search.xml and text.xml, then four pictures a page.
    expect(listed).toHaveLength(4 + 7 * 4);
    for (const { text: file } of listed) {
      const mine = readFileSync(join(several.folder, 'threads-01', file));
      // Compares bytes, so the encoded pictures must not depend on which process drew them; the
      // file name is passed along to appear in a failure.
      expect(mine.equals(readFileSync(join(one.folder, 'threads-01', file))), file).toBe(true);
    }
    expect(readdirSync(several.folder).filter((name) => name.startsWith('.'))).toEqual([]);
  }, 60_000);

  describe('bad input', () => {
    // Inputs are made by functions because this table is built while tests are being collected,
    // before beforeAll has set the root folder.
    const badInputs: Array<[what: string, make: () => Promise<Partial<PublishRequest>>, message: RegExp]> = [
      [
        'a file that is not a PDF',
        async () => ({ source: file('notes.pdf', 'just some notes') }),
        /is not a PDF/,
      ],
      [
        'an encrypted PDF',
        async () => ({ source: file('locked.pdf', await makeTestPdf({ encrypted: true })) }),
        /encrypted with a password/,
      ],
      [
        'a damaged PDF',
        async () => ({ source: file('cut.pdf', (await makeTestPdf()).subarray(0, 400)) }),
        /is damaged/,
      ],
      [
        'a PDF without pages',
        async () => ({
          source: file('empty.pdf', await (await PDFDocument.create()).save({ addDefaultPage: false })),
        }),
        /has no pages/,
      ],
      ['a missing file', async () => ({ source: join(root, 'nowhere.pdf') }), /does not exist/],
      [
        'a folder without pictures',
        async () => ({ source: folderWith('empty-folder', ['notes.txt']) }),
        /no JPEG or PNG/,
      ],
      [
        'a folder with a broken picture',
        async () => ({ source: folderWith('broken-folder', ['p1.jpg']) }),
        /p1\.jpg cannot be read/,
      ],
      ['an id that climbs out', async () => ({ id: '../escape' }), /cannot name an issue/],
      ['an id with a slash', async () => ({ id: 'a/b' }), /cannot name an issue/],
      ['an id that reads as encoded', async () => ({ id: '%2e%2e%2fx' }), /cannot name an issue/],
      ['an id holding a separator of id lists', async () => ({ id: 'harbour$02' }), /separate ids/],
      ['a title holding "^"', async () => ({ title: 'Harbour ^ News' }), /"\^"/],
      ['an id in the catalogue', async () => ({ id: 'older' }), /already in the catalogue; use --replace/],
      ['an id of a sample issue', async () => ({ id: 'nr-2406', replace: true }), /sample issue/],
      ['an empty title', async () => ({ title: '  ' }), /title is empty/],
      ['a label with a control character', async () => ({ label: 'May\u0007' }), /control character/],
    ];
    function file(name: string, data: string | Uint8Array): string {
      const path = join(root, name);
      writeFileSync(path, data);
      return path;
    }
    // Every file gets plain text whatever its name, so one named ".jpg" serves as a broken
    // picture.
    function folderWith(name: string, files: string[]): string {
      const path = join(root, name);
      mkdirSync(path, { recursive: true });
      for (const entry of files) writeFileSync(join(path, entry), 'not a picture');
      return path;
    }

    it.each(badInputs)('%s gives its message and changes nothing', async (_what, make, message) => {
      // Bad inputs are written beside the content folder, not in it, so making them cannot alter
      // the state being compared.
      const before = contentState();
      const overrides = await make();
      // A refusal, which the publish command tells apart from a failure: the source's readers run from the
      // drawing script in this process too, with their own copy of the class.
      const refusal: unknown = await publishIssue(request({ id: 'fresh-01', ...overrides })).catch(
        (error) => error,
      );
      // The catch turns a rejection into a value. Had the publication succeeded, its summary would
      // arrive here instead and fail this check.
      expect(refusal).toBeInstanceOf(PublishError);
      expect((refusal as Error).message).toMatch(message);
      expect(contentState()).toBe(before);
    });
  });
});
