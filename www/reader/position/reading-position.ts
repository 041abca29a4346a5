import type { Reader, ReadingPositionKeeper } from '../core/index.ts';
import { fitsIssue, inProgress } from '../../common/reading-position.ts';
import {
  clearReadingPosition,
  readReadingPosition,
  writeReadingPosition,
} from '../../common/reading-position-table.ts';
import { ReadingPositionRule, type KeptPage } from './position-rule.ts';
import { showContinueOffer, type ContinueOffer } from './continue-offer.ts';

/**
 * Keeps where the issue is left, once the page list is known: reads the stored position (dropping one that
 * no longer fits the issue), offers to continue there when the reader was opened without a page, and writes
 * each new settled page. Reads and writes run one after another in the order of the page changes. The
 * position is a convenience: a failed read or write is not worth interrupting the reading for, and the next
 * settled page writes again.
 */
export function keepReadingPosition(reader: Reader): ReadingPositionKeeper {
  const { platform, state } = reader;
  const issueId = state.params.book;
  const pageCount = state.pagesArray.length;
  const openedAtPage = state.params.pageno !== '';
  // An issue still arriving is not on the device yet; its download starts it without a position.
  const mayOffer = !openedAtPage && state.params.IssueDwn !== 'Y';
  const rule = new ReadingPositionRule(pageCount, openedAtPage);
  let rests = 0;
  let offer: ContinueOffer | null = null;

  const quietly = (work: () => Promise<void>) => () => work().catch(() => undefined);
  const opened: Promise<void> = Promise.resolve().then(
    quietly(async () => {
      const stored = await readReadingPosition(platform, issueId);
      if (!stored) return;
      if (!fitsIssue(stored, pageCount)) {
        await clearReadingPosition(platform, issueId);
        return;
      }
      // Only while the opening page is still on screen: a page already turned has answered the offer.
      if (rests > 1) return;
      rule.resumeAt(stored.page);
      if (mayOffer && inProgress(stored, pageCount)) offer = showContinueOffer(reader, stored.page);
    }),
  );
  let queue = opened;

  const write = (kept: KeptPage) =>
    quietly(() =>
      kept === 'none'
        ? clearReadingPosition(platform, issueId)
        : writeReadingPosition(platform, issueId, { page: kept, pageCount }, Date.now()),
    );

  return {
    opened,
    settled(pages, orientation) {
      rests++;
      // The opening rest leaves the offer; any later one is a page turn, a jump or a turn of the window.
      if (rests > 1) {
        offer?.remove();
        offer = null;
      }
      const kept = rule.settled(pages, orientation);
      if (kept !== undefined) queue = queue.then(write(kept));
    },
  };
}
