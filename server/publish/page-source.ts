import type { PackageLink, PageBlock } from '../package/issue-package.ts';
import type { Placement, Size } from './geometry.ts';

/** The pages to publish, from a PDF or a folder of pictures. */
export interface PageSource {
  readonly pageCount: number;
  /** Size of page `n` (1-based) as shown, in the source's own units. */
  pageSize(n: number): Size;
  /** Page `n` drawn as large as fits in `frame` on white: RGBA pixels of the whole frame. */
  render(n: number, frame: Size): Promise<Buffer>;
  /** The page's text, on one line; empty when it has none. */
  text(n: number): Promise<string>;
  /** The page's text as blocks in reading order; none when it has no text. */
  blocks(n: number): Promise<PageBlock[]>;
  /** The language the document says it is written in, where it says one. */
  language(): Promise<string | undefined>;
  /** The page's links as overlay items, for a page drawn at `placement` of the design page. */
  links(n: number, placement: Placement): Promise<PackageLink[]>;
  /** Page number → title of the chapter beginning there. */
  chapters(): Promise<Map<number, string>>;
  close(): Promise<void>;
}
