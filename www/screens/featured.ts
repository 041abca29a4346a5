import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { startIssueDetails } from '../store/issue-details.ts';
import { placeAccount } from '../account/account.ts';
import { screenAddress } from '../common/shell/navigation.ts';
import { screenParam } from '../common/shell/querystring.ts';
import { featuredIssues, featuredListHeading, featuredTitle } from '../common/catalogue/featured-set.ts';

/**
 * The featured issues screen: a hand-picked set under its heading, one issue in detail and the others below it.
 * Every cover reopens the screen with the same set and heading. Its parameters come from links outside the
 * app's own screens, so each is read as text and decoded once.
 */
bootScreen((platform) => {
  const bookid = screenParam('bookid');
  const otherIssues = screenParam('otherIssues');
  const feat = screenParam('feat');
  const title = featuredTitle(feat);
  return startIssueDetails(platform, {
    screen: 'featured',
    title: '',
    selectedTitle: () => title,
    listHeading: featuredListHeading(title),
    select: (books) => featuredIssues(books, otherIssues, bookid),
    cardAddress: (book) =>
      screenAddress('featured', { titleId: book.titleId, bookid: book.id, otherIssues, feat }),
    source: 'Featured Issues',
    placeAccount: (content) => placeAccount(platform, content, { afterSignOut: 'shop' }),
    listDrawn: () => listDrawn(platform),
  });
});
