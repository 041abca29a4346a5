import { wholeNumber } from '../../common/whole-number.ts';
import type { LinkItem } from '../core/index.ts';

/** What a tap on a link does: go to a page of the issue, or open a web address. */
export type LinkAction = { kind: 'jump'; page: number } | { kind: 'open'; address: string };

/** The action of a link, or null for a link that makes no area (an unknown type, an internal link to no page). */
export function linkAction(link: Pick<LinkItem, 'type' | 'target'>): LinkAction | null {
  if (link.type === 'internal') {
    const page = wholeNumber(link.target);
    return page === null ? null : { kind: 'jump', page };
  }
  if (link.type === 'external' || link.type === 'oexternal') return { kind: 'open', address: link.target };
  return null;
}

/** What a link area is called to a screen reader: where it leads. */
export function linkName(action: LinkAction): string {
  return action.kind === 'jump' ? `Go to page ${action.page}` : `Open ${action.address}`;
}

/** How a link area is marked: tinted, framed, or not at all ("T" areas still take taps). */
export type LinkMark = 'tint' | 'frame' | 'none';

export function linkMark(show: string): LinkMark {
  if (show === 'B') return 'frame';
  if (show === 'T') return 'none';
  return 'tint';
}
