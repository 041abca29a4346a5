/*
 * Holds the fixed overlay tables of the sample issues and the functions that read them.
 * overlayLists turns an issue's overlay set into links, slideshows and media; pageMarks filters
 * those by page into labelled rectangles for the page pictures, and mediaFiles gathers the file
 * names to be written beside them. The tables are module-level objects handed out without copying,
 * so callers must treat them as read-only. Boxes run x, y, width, height in designed page pixels,
 * and pages count from 1.
 */
import { CONTENT_ADDRESS_FOLDER } from '../../common-rules/index.ts';
import type { PageMark } from './page-art.ts';
import type { OverlaySet } from './issues.ts';
import type { Box, PackageLink, PackageMedia, PackageSlideshow } from '../package/issue-package.ts';

/**
 * A kind added here needs a look at two functions below: describeMedia labels it with its raw
 * name, and mediaFiles takes its content for a file name unless told otherwise.
 */
export type MediaKind =
  'video' | 'youtube' | 'img' | 'animation' | 'animationht' | 'html-delete' | 'forms' | 'map' | 'audio';

/** A media item of a sample issue: the package's item, of the kinds the samples show. */
export interface MediaItem extends PackageMedia {
  type: MediaKind;
}

/**
 * A kind of overlay that an issue lacks is an empty list, not a missing one, so the readers below
 * filter and loop without checks.
 */
export interface OverlayLists {
  links: PackageLink[];
  slideshows: PackageSlideshow[];
  media: MediaItem[];
}

/**
 * Pages of the outside world that issues point at. They are served by the reference server itself under
 * /content/_site/, so nothing leaves the machine. Written root-relative: the reader puts "http:" in front
 * of a streamed-video address that lacks it, and "http:/content/..." resolves on the page's own origin.
 */
export const SITE_FOLDER = '_site';
/**
 * The leading slash makes the address root-relative; without it a browser would resolve it against
 * the folder of the page that holds the link.
 */
export const STREAM_PAGE = `/${CONTENT_ADDRESS_FOLDER}/${SITE_FOLDER}/stream.html`;
export const SUBSCRIBE_PAGE = `/${CONTENT_ADDRESS_FOLDER}/${SITE_FOLDER}/subscribe.html`;
export const ABOUT_PAGE = `/${CONTENT_ADDRESS_FOLDER}/${SITE_FOLDER}/about.html`;

/** The issue that carries every kind of overlay; its media files are generated with it. */
const SHOWCASE: OverlayLists = {
  links: [
    { page: 1, box: [48, 840, 420, 110], type: 'internal', target: '2', color: 'orange' },
    { page: 2, box: [48, 752, 672, 40], type: 'internal', target: '3', color: '#f2a541', show: 'H' },
    { page: 2, box: [48, 802, 672, 40], type: 'internal', target: '6', color: '#1f4e79', show: 'B' },
    { page: 2, box: [48, 852, 672, 40], type: 'internal', target: '9', color: '#1f4e79', show: 'T' },
    {
      page: 7,
      box: [48, 600, 300, 60],
      type: 'external',
      target: SUBSCRIBE_PAGE,
      color: '#c0392b',
      show: 'B',
    },
    { page: 7, box: [400, 600, 300, 60], type: 'oexternal', target: ABOUT_PAGE, color: '#2e86c1', show: 'H' },
    {
      page: 10,
      box: [48, 600, 672, 80],
      type: 'external',
      target: SUBSCRIBE_PAGE,
      color: '#000000',
      show: 'T',
    },
  ],
  slideshows: [
    { page: 4, box: [400, 160, 310, 200], pictures: ['slide-1.jpg', 'slide-2.jpg', 'slide-3.jpg'] },
    { page: 8, box: [60, 160, 300, 200], pictures: ['slide-4.jpg', 'slide-5.jpg'] },
    { page: 8, box: [410, 160, 300, 200], pictures: ['slide-6.jpg'] },
  ],
  media: [
    { page: 2, box: [540, 280, 150, 100], type: 'animation', content: 'bird.png' },
    {
      page: 3,
      box: [60, 260, 400, 280],
      type: 'video',
      content: 'video.webm',
      poster: 'video-poster.jpg',
      autoplay: 'yes',
    },
    { page: 3, box: [500, 270, 200, 150], type: 'img', content: 'photo.jpg' },
    { page: 4, box: [60, 160, 320, 200], type: 'youtube', content: STREAM_PAGE },
    { page: 5, box: [70, 180, 150, 100], type: 'animation', content: 'bird.png', autoplay: 'YES$flight' },
    { page: 5, box: [400, 160, 310, 200], type: 'animationht', content: 'anim.html' },
    { page: 6, box: [420, 270, 290, 270], type: 'html-delete', content: 'note.html' },
    {
      page: 6,
      box: [60, 700, 64, 64],
      type: 'forms',
      content: 'form.html',
      poster: 'form-icon.png',
      autoplay: 'p$popup',
    },
    { page: 7, box: [400, 150, 310, 220], type: 'forms', content: 'form.html', autoplay: 'inline$page' },
    { page: 7, box: [60, 720, 48, 48], type: 'map', content: '60.3971$5.3245$Bergen harbour' },
    {
      page: 8,
      box: [420, 560, 290, 200],
      type: 'forms',
      content: 'form.html',
      poster: 'form-icon.png',
      autoplay: 'inline',
    },
    { page: 9, box: [60, 700, 64, 64], type: 'audio', content: 'chime-a.wav', autoplay: 'Yes' },
    { page: 10, box: [60, 700, 64, 64], type: 'audio', content: 'chime-a.wav' },
    { page: 10, box: [160, 700, 64, 64], type: 'audio', content: 'chime-b.wav', autoplay: 'yes$loop' },
  ],
};

/** A right-to-left issue with page jumps, so that its slide mapping can be checked. */
const RTL_LINKS: OverlayLists = {
  links: [
    { page: 1, box: [48, 840, 420, 110], type: 'internal', target: '2', color: '#f3e9d2' },
    { page: 2, box: [48, 640, 330, 60], type: 'internal', target: '5', color: '#0f5257', show: 'B' },
    { page: 6, box: [400, 640, 320, 60], type: 'external', target: ABOUT_PAGE, color: '#0f5257', show: 'H' },
  ],
  slideshows: [],
  media: [],
};

/**
 * Shared by each issue without overlays: adding an entry to it would give that entry to all of
 * them.
 */
const NONE: OverlayLists = { links: [], slideshows: [], media: [] };

/**
 * A set without a branch here falls through to the empty lists, with no type error to point it
 * out.
 */
export function overlayLists(set: OverlaySet): OverlayLists {
  if (set === 'showcase') return SHOWCASE;
  if (set === 'rtl-links') return RTL_LINKS;
  return NONE;
}

/**
 * A link without a show value is labelled H: the showcase's cover link reads "link to page 2 (H)",
 * its first link on page 7 "external link (B)".
 */
function describeLink(link: PackageLink): string {
  return link.type === 'internal'
    ? `link to page ${link.target} (${link.show ?? 'H'})`
    : `${link.type} link (${link.show ?? 'H'})`;
}

function describeMedia(item: MediaItem): string {
  // Lower-casing makes the case of the flag irrelevant: "YES$flight" becomes "yes$flight", whose
  // first part "yes" labels the animation as flying.
  const flag = (item.autoplay ?? '').toLowerCase();
  const first = flag.split('$')[0];
  if (item.type === 'forms') return first === 'p' ? 'form (pop-up)' : 'form (in page)';
  if (item.type === 'animation') return first === 'yes' ? 'animation (flies)' : 'animation';
  // Compares the whole flag, not its first part: "Yes" on page 9 gives "sound (plays at once)",
  // while "yes$loop" on page 10 gives plain "sound".
  if (item.type === 'audio') return flag === 'yes' ? 'sound (plays at once)' : 'sound';
  if (item.type === 'youtube') return 'streamed video';
  return item.type;
}

/** The hints drawn on page `n` where its overlays lie. */
export function pageMarks(lists: OverlayLists, n: number): PageMark[] {
  const toMark = (box: Box, label: string): PageMark => ({
    x: box[0],
    y: box[1],
    w: box[2],
    h: box[3],
    label,
  });
  // This order is also the painting order, so where hints overlap, a link's lies over a
  // slideshow's and a slideshow's over a media item's.
  return [
    ...lists.media.filter((m) => m.page === n).map((m) => toMark(m.box, describeMedia(m))),
    ...lists.slideshows
      .filter((s) => s.page === n)
      .map((s) => toMark(s.box, `slideshow (${s.pictures.length})`)),
    ...lists.links.filter((l) => l.page === n).map((l) => toMark(l.box, describeLink(l))),
  ];
}

/** Every file that the overlay lists name, without duplicates, in first-use order. */
export function mediaFiles(lists: OverlayLists): string[] {
  // A Set drops repeats and keeps insertion order: "form.html" is named by three items but
  // returned once, and slideshow pictures come before media files.
  const names = new Set<string>();
  for (const show of lists.slideshows) for (const picture of show.pictures) names.add(picture);
  for (const item of lists.media) {
    // The content of these two kinds is a page address and a coordinate text, so there is no file
    // to write for them.
    if (item.type !== 'youtube' && item.type !== 'map') names.add(item.content);
    if (item.poster) names.add(item.poster);
  }
  return [...names];
}
