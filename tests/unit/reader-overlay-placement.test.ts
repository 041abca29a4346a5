/*
 * Covers the way of an overlay item from its attributes in the issue's lists to a box on the
 * screen. Readers turn attributes into items and leave out those without a usable place, and the
 * pages of a view, each with its own box, then decide which items are drawn and where. The last
 * group checks that one failing item or step does not take the others with it. Page numbers tie
 * items and views together.
 */
import { describe, expect, it } from 'vitest';
import {
  itemsOnView,
  landscapePages,
  placeItem,
  portraitPages,
  zoomPages,
} from '../../www/reader/overlays/placement.ts';
import { pageNumberOfName } from '../../www/reader/core/index.ts';
import {
  readCoordinates,
  readLinkItems,
  readMediaItems,
  readSlideshowItems,
  type OverlayItemSource,
} from '../../www/reader/core/overlay-items.ts';
import { eachSkippingFailures } from '../../www/reader/overlays/skip-failures.ts';
import { OverlaySet } from '../../www/reader/overlays/overlay-set.ts';

/**
 * The position is given in the item's own page measure, 768 by 1004, and not in screen pixels.
 */
const item = { page: 1, pageWidth: 768, pageHeight: 1004, x: 100, y: 200, w: 300, h: 50 };

describe('placing an item', () => {
  // Width and height scale separately and the box's left is added last: 100 × 611 / 768 is
  // 79.5573, plus 611 gives 690.5573.
  const cases: Array<[string, { width: number; height: number; left: number }, number[]]> = [
    ['portrait 800 × 1045', { width: 800, height: 1045, left: 0 }, [104.1667, 208.1673, 312.5, 52.0418]],
    [
      'right half of a 611 × 800 spread',
      { width: 611, height: 800, left: 611 },
      [690.5573, 159.3625, 238.6719, 39.8406],
    ],
    [
      'right page of a 1536 × 2008 zoomed spread',
      { width: 1536, height: 2008, left: 1536 },
      [1736, 400, 600, 100],
    ],
  ];
  it.each(cases)('%s', (_name, box, [left, top, width, height]) => {
    const rect = placeItem(item, box);
    expect(rect.left).toBeCloseTo(left!, 4);
    expect(rect.top).toBeCloseTo(top!, 4);
    expect(rect.width).toBeCloseTo(width!, 4);
    expect(rect.height).toBeCloseTo(height!, 4);
  });
});

describe('which pages a view shows', () => {
  const half = { width: 611, height: 800 };
  // Each expectation pairs a page with the left edge of its half. A 0 is dropped, so page 5 in
  // "0,5" moves to the left, while -1 keeps its half and leaves page 5 on the right at 611.
  const cases: Array<[string, string, Array<[number, number]>]> = [
    ['the cover stands on the right', '1', [[1, 611]]],
    [
      'a spread',
      '2,3',
      [
        [2, 0],
        [3, 611],
      ],
    ],
    ['the last page alone stands on the left', '10', [[10, 0]]],
    ['a member 0 is no page', '0,5', [[5, 0]]],
    ['the cover named with a 0 member', '0,1', [[1, 611]]],
    [
      'a right-to-left half without a page',
      '-1,5',
      [
        [-1, 0],
        [5, 611],
      ],
    ],
  ];
  it.each(cases)('landscape: %s (%s)', (_name, text, expected) => {
    const pages = landscapePages(text, half).map((p) => [p.page, p.box.left]);
    expect(pages).toEqual(expected);
  });

  const zoom = { width: 1536, height: 2008 };
  // A single page starts at 0 whichever side it was named on, even page 1, which the landscape
  // view puts on the right.
  const zoomCases: Array<[string, string, Array<[number, number]>]> = [
    ['', 'nr_2406_page_1', [[1, 0]]],
    ['nr_2406_page_10', '', [[10, 0]]],
    [
      'nr_2406_page_2',
      'nr_2406_page_3',
      [
        [2, 0],
        [3, 1536],
      ],
    ],
  ];
  it.each(zoomCases)('zoom view of "%s" and "%s"', (left, right, expected) => {
    expect(zoomPages(left, right, zoom).map((p) => [p.page, p.box.left])).toEqual(expected);
  });

  // Leading zeros carry no weight, so 012 is 12, and a name without a number gives null and not
  // NaN.
  const names: Array<[string, number | null]> = [
    ['nr_2406_page_7', 7],
    ['a_b_c_012', 12],
    ['a_b_c', null],
    ['a_b_c_x', null],
  ];
  it.each(names)('page name %s carries page %s', (name, page) => {
    expect(pageNumberOfName(name)).toBe(page);
  });

  it('keeps list order and drops items of other pages', () => {
    const items = [
      { ...item, page: 2, x: 1 },
      { ...item, page: 3 },
      { ...item, page: 2, x: 2 },
    ];
    // The view has the page's own size, so the scale is 1 and each left edge equals the item's x.
    // This makes the edges usable as markers for order.
    const placed = itemsOnView(items, portraitPages(2, { width: 768, height: 1004 }));
    expect(placed.map((p) => p.rect.left)).toEqual([1, 2]);
  });
});

/**
 * Answers null for an attribute that was not given, as a DOM element would.
 */
function source(attributes: Record<string, string>, text = ''): OverlayItemSource {
  return { getAttribute: (name) => attributes[name] ?? null, textContent: text };
}

/**
 * A complete and valid place. The tests spread it and spoil one attribute at a time.
 */
const place = { Id: '2', pageWidth: '768', pageHeight: '1004', coordinates: '1,2,3,4' };

describe('reading overlay items', () => {
  // Blanks, decimals and exponents are accepted, but there must be exactly four numbers. An empty
  // member rejects the whole text, although Number would read it as 0.
  const coordinates: Array<[string, number[] | null]> = [
    ['100,200,300,50', [100, 200, 300, 50]],
    [' 1.5, 2 ,3e1,.5', [1.5, 2, 30, 0.5]],
    ['1,2,3', null],
    ['1,2,3,4,5', null],
    ['1,2,x,4', null],
    ['1,2,,4', null],
  ];
  it.each(coordinates)('coordinates "%s"', (text, expected) => {
    expect(readCoordinates(text)).toEqual(expected);
  });

  it('skips items without a drawable place', () => {
    // Zero width, empty height, too few coordinates and a page that is no number each rule an item
    // out, and only the last source is left.
    const sources = [
      source({ ...place, pageWidth: '0' }),
      source({ ...place, pageHeight: '' }),
      source({ ...place, coordinates: '1,2,3' }),
      source({ ...place, Id: 'x' }),
      source(place, '5'),
    ];
    expect(readLinkItems(sources).map((link) => link.target)).toEqual(['5']);
  });

  it('keeps a target with a comma whole, its blanks included, and reads an absent show as "H"', () => {
    const [link] = readLinkItems([source({ ...place, type: 'external' }, ' http://a.example/?q=1,2 ')]);
    expect(link).toMatchObject({ target: ' http://a.example/?q=1,2 ', show: 'H', color: '' });
  });

  it('numbers slideshows by their position in the file, skipped items included', () => {
    const sources = [source({ ...place, coordinates: '' }, 'a.jpg'), source(place, 'b.jpg$c,d.jpg')];
    // The first slideshow is left out but still uses up number 1. Pictures are separated by the
    // dollar sign, so the comma stays part of a name.
    expect(readSlideshowItems(sources)).toMatchObject([{ number: 2, pictures: ['b.jpg', 'c,d.jpg'] }]);
  });

  it('keeps a media file name with a comma whole; a map reads no poster or flag', () => {
    const sources = [
      source({ ...place, type: 'img', Poster: 'p,1.jpg', Autoplay: 'yes' }, 'a,b.jpg'),
      source({ ...place, type: 'map', Poster: 'x.jpg', Autoplay: 'yes' }, '60.1$5.3$Harbour, north'),
    ];
    // A map's content is passed on unsplit, dollar signs and comma included.
    expect(readMediaItems(sources)).toMatchObject([
      { kind: 'img', content: 'a,b.jpg', poster: 'p,1.jpg', flag: 'yes' },
      { kind: 'map', content: '60.1$5.3$Harbour, north', poster: '', flag: '' },
    ]);
  });
});

describe('an overlay item or step that fails', () => {
  it('is skipped, and the items after it are still drawn', () => {
    const drawn: number[] = [];
    // Items 2 and 4 throw, and the loop goes on to 3 instead of ending at the first failure.
    eachSkippingFailures([1, 2, 3, 4], (n) => {
      if (n % 2 === 0) throw new TypeError(`item ${n} is no box`);
      drawn.push(n);
    });
    expect(drawn).toEqual([1, 3]);
  });

  it('leaves the rest of a placed set to stand: boxes and placement work in their order', () => {
    const placed: string[] = [];
    const layer = (name: string) =>
      ({
        // Records the append instead of touching a DOM, with all boxes of one call in one entry.
        append: (...boxes: string[]) => placed.push(`${name}: ${boxes.join(' ')}`),
      }) as unknown as HTMLElement;
    const box = (name: string) => name as unknown as HTMLElement;
    const set = new OverlaySet();
    set.add(layer('links'), box('a'), box('b'));
    // Fails between two additions, so the media layer and the sound step after it show that the
    // rest still runs.
    set.whenPlaced(() => {
      throw new Error('a frame that cannot be made');
    });
    set.add(layer('media'), box('c'));
    set.whenPlaced(() => placed.push('sound'));
    set.place();
    expect(placed).toEqual(['links: a b', 'media: c', 'sound']);
  });
});
