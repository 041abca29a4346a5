/**
 * The sample catalogue: categories and issues. Each issue's id is also its folder name on the content
 * server, so ids are plain path segments; no id occurs inside another, since the featured screen matches
 * ids as substrings of a list.
 */

export interface SampleCategory {
  id: number;
  name: string;
}

export interface SampleChapter {
  /** Page number (1-based) that begins the chapter. */
  page: number;
  name: string;
}

/** Which overlay lists the issue carries. */
export type OverlaySet = 'showcase' | 'rtl-links' | 'none';

export interface SampleIssue {
  id: string;
  titleId: string;
  /** Publication name. */
  name: string;
  date: string;
  issuename?: string;
  type: 'LA' | 'A' | 'L';
  catID: number;
  ltype: 'S' | 'F';
  currency: string;
  amount: string;
  description: string;
  pageCount: number;
  /** First three fields of every page name; the page number is the fourth. */
  pagePrefix: string;
  /** Width of the zero-filled page number field; 0 for plain numbers. */
  pageNumberWidth: number;
  direction?: 'right';
  search?: boolean;
  /** Page number from which the full-quality pictures are PNG (`imgtype` "png"). */
  pngFullFrom?: number;
  /** Zoom pictures (.png) and zoom backdrops (_k.jpg) for every page. */
  zoom?: boolean;
  overlays: OverlaySet;
  chapters: SampleChapter[];
  /** Two colours of the issue's artwork. */
  palette: [string, string];
  /** Words the generated page text is drawn from. */
  vocabulary: string[];
}

export const SAMPLE_CATEGORIES: SampleCategory[] = [
  { id: 1, name: 'Travel' },
  { id: 2, name: 'Food & Drink' },
  { id: 3, name: 'Science' },
  { id: 4, name: 'Culture' },
];

/** The account of the demo user holds these issues (the login-only issue among them). */
export const DEMO_ACCOUNT_ISSUES = ['members-digest-01', 'nr-2406'];

const travelWords = [
  'fjord',
  'harbour',
  'ferry',
  'coast',
  'island',
  'glacier',
  'village',
  'trail',
  'summit',
  'bridge',
  'valley',
  'lantern',
  'market',
  'station',
  'northern',
  'quiet',
  'winding',
  'bright',
  'evening',
  'morning',
  'travellers',
  'guides',
  'walk',
  'sail',
  'climb',
  'cross',
  'discover',
  'remember',
  'along',
  'beyond',
];
const foodWords = [
  'bread',
  'butter',
  'kitchen',
  'oven',
  'saffron',
  'orchard',
  'honey',
  'broth',
  'pepper',
  'harvest',
  'table',
  'recipe',
  'cook',
  'simmer',
  'bake',
  'fold',
  'season',
  'taste',
  'golden',
  'slow',
  'warm',
  'crisp',
  'neighbours',
  'market',
  'cellar',
  'lemon',
  'thyme',
  'pastry',
  'supper',
  'fresh',
];
const scienceWords = [
  'moss',
  'lichen',
  'beetle',
  'estuary',
  'sample',
  'microscope',
  'season',
  'migration',
  'canopy',
  'root',
  'observe',
  'measure',
  'record',
  'patient',
  'careful',
  'wetland',
  'spore',
  'feather',
  'tide',
  'current',
  'researchers',
  'notes',
  'field',
  'pattern',
  'growth',
  'light',
  'soil',
  'species',
  'quiet',
  'survey',
];
const cultureWords = [
  'poem',
  'letter',
  'ink',
  'paper',
  'theatre',
  'chorus',
  'gallery',
  'lantern',
  'verse',
  'story',
  'painter',
  'reader',
  'archive',
  'festival',
  'season',
  'memory',
  'quiet',
  'bright',
  'narrow',
  'old',
  'writes',
  'gathers',
  'listens',
  'remembers',
  'folds',
  'calligraphy',
  'stage',
  'music',
  'river',
  'city',
];

const defaults = {
  currency: 'USD',
  amount: '0',
  ltype: 'F' as const,
  pageNumberWidth: 0,
  overlays: 'none' as const,
};

export const SAMPLE_ISSUES: SampleIssue[] = [
  {
    ...defaults,
    id: 'nr-2406',
    titleId: 'northern-routes',
    name: 'Northern Routes',
    date: 'June 2024',
    type: 'LA',
    catID: 1,
    description: 'Midsummer on the coast: ferries, lighthouses and the long light of the north.',
    pageCount: 10,
    pagePrefix: 'nr_2406_page',
    search: true,
    zoom: true,
    overlays: 'showcase',
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Contents' },
      { page: 3, name: 'The Coast Road' },
      { page: 6, name: 'Harbour Lights' },
      { page: 9, name: 'Listings' },
    ],
    palette: ['#1f4e79', '#f2a541'],
    vocabulary: travelWords,
  },
  {
    ...defaults,
    id: 'nr-2405',
    titleId: 'northern-routes',
    name: 'Northern Routes',
    date: 'May 2024',
    issuename: 'The Fjords Issue',
    type: 'A',
    catID: 1,
    description: 'A month among the fjords, by ferry, on foot and by the slow train.',
    pageCount: 6,
    pagePrefix: 'nr_2405_page',
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Fjord Country' },
      { page: 5, name: 'Practical Notes' },
    ],
    palette: ['#2e6f5e', '#e8d8a0'],
    vocabulary: travelWords,
  },
  {
    ...defaults,
    id: 'nr-2404',
    titleId: 'northern-routes',
    name: 'Northern Routes',
    date: 'April 2024',
    type: 'A',
    catID: 1,
    description: 'Spring thaw in the mountain valleys, and the first boats of the season.',
    pageCount: 8,
    pagePrefix: 'nr_2404_page',
    pageNumberWidth: 3,
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Thaw' },
      { page: 7, name: 'Boats' },
    ],
    palette: ['#5b4a8b', '#c9e4ca'],
    vocabulary: travelWords,
  },
  {
    ...defaults,
    id: 'cooks-almanac-12',
    titleId: 'cooks-almanac',
    name: "Cook's Almanac",
    date: 'Winter 2024',
    type: 'L',
    catID: 2,
    description: "Slow winter cooking: breads, broths and the baker's year.",
    pageCount: 8,
    pagePrefix: 'ca_12_page',
    pngFullFrom: 5,
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Breads' },
      { page: 5, name: 'Broths' },
    ],
    palette: ['#8c2f1b', '#f6e7c1'],
    vocabulary: foodWords,
  },
  {
    ...defaults,
    id: 'fieldnotes-31',
    titleId: 'fieldnotes',
    name: 'Field Notes of the Natural Sciences',
    date: 'Autumn 2024',
    type: 'L',
    catID: 3,
    description: 'Mosses, estuaries and the patient art of looking closely.',
    pageCount: 6,
    pagePrefix: 'fn_31_page',
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Mosses' },
      { page: 4, name: 'Estuaries' },
    ],
    palette: ['#3d5a1e', '#d9e7a6'],
    vocabulary: scienceWords,
  },
  {
    ...defaults,
    id: 'members-digest-01',
    titleId: 'members-digest',
    name: 'Members Digest',
    date: 'Spring 2024',
    type: 'L',
    ltype: 'S',
    catID: 4,
    currency: 'USD',
    amount: '4.99',
    description: 'For subscribers only: interviews, letters and the year ahead.',
    pageCount: 6,
    pagePrefix: 'md_01_page',
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Interviews' },
      { page: 5, name: 'Letters' },
    ],
    palette: ['#222222', '#d4af37'],
    vocabulary: cultureWords,
  },
  {
    ...defaults,
    id: 'sakura-letters-09',
    titleId: 'sakura-letters',
    name: 'Sakura Letters',
    date: 'March 2024',
    type: 'L',
    catID: 4,
    direction: 'right',
    description: 'Read from right to left: letters and poems of the blossom season (odd page count).',
    pageCount: 7,
    pagePrefix: 'sl_09_page',
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Letters' },
      { page: 6, name: 'Poems' },
    ],
    palette: ['#b03a5b', '#fbe3e8'],
    vocabulary: cultureWords,
  },
  {
    ...defaults,
    id: 'qalam-review-04',
    titleId: 'qalam-review',
    name: 'Qalam Review',
    date: 'Spring 2024',
    type: 'L',
    catID: 4,
    direction: 'right',
    description: 'Read from right to left: calligraphy, ink and the city at night (even page count).',
    pageCount: 8,
    pagePrefix: 'qr_04_page',
    overlays: 'rtl-links',
    chapters: [
      { page: 1, name: 'Cover' },
      { page: 2, name: 'Ink' },
      { page: 5, name: 'The City' },
    ],
    palette: ['#0f5257', '#f3e9d2'],
    vocabulary: cultureWords,
  },
];

/** The benchmark issue, generated only on request. */
export const LARGE_ISSUE: SampleIssue = {
  ...defaults,
  id: 'atlas-large-300',
  titleId: 'atlas-large',
  name: 'Great Atlas',
  date: 'Collected Edition',
  type: 'L',
  catID: 3,
  description: 'Three hundred pages, for measuring the reader and the downloads.',
  pageCount: 300,
  pagePrefix: 'ga_300_page',
  search: true,
  chapters: Array.from({ length: 10 }, (_, i) => ({ page: i * 30 + 1, name: `Part ${i + 1}` })),
  palette: ['#394867', '#f1f6f9'],
  vocabulary: scienceWords,
};

/** Page name of page `n`: four fields joined by "_", the page number last. */
export function pageName(issue: SampleIssue, n: number): string {
  const number = issue.pageNumberWidth > 0 ? String(n).padStart(issue.pageNumberWidth, '0') : String(n);
  return `${issue.pagePrefix}_${number}`;
}

/** Label shown for the issue: its own name when it has one, else its date. */
export function issueLabel(issue: SampleIssue): string {
  return issue.issuename ?? issue.date;
}

/** The chapter that holds page `n`. */
export function chapterOf(issue: SampleIssue, n: number): SampleChapter {
  let current = issue.chapters[0] ?? { page: 1, name: '' };
  for (const chapter of issue.chapters) if (chapter.page <= n) current = chapter;
  return current;
}
