import type { Canvas } from '@napi-rs/canvas';
import type { PackageLink, PageBlock } from '../package/issue-package.ts';
import type { Size } from './geometry.ts';

/** What a page holds besides its picture. */
export interface PageReading {
  /** The page's text, on one line; empty when it has none. */
  text: string;
  /** The page's text as blocks in reading order; none when it has no text. */
  blocks: PageBlock[];
  /** The page's links as overlay items of the design page. */
  links: PackageLink[];
}

/** The pages to publish, from a PDF or a folder of pictures. */
export interface PageSource {
  readonly pageCount: number;
  /** Size of page `n` (1-based) as shown, in the source's own units. */
  pageSize(n: number): Promise<Size>;
  /**
   * Page `n` drawn as large as fits in `frame` on white, on a canvas of the frame's size; whoever asked
   * lets it go (`releaseCanvas`) once its pictures are made.
   */
  render(n: number, frame: Size): Promise<Canvas>;
  /** Page `n`'s text and links, the links placed as the page is drawn on a design page of size `design`. */
  read(n: number, design: Size): Promise<PageReading>;
  /** The language the document says it is written in, where it says one. */
  language(): Promise<string | undefined>;
  /** Page number → title of the chapter beginning there. */
  chapters(): Promise<Map<number, string>>;
  close(): Promise<void>;
}
