import { bootScreen } from './boot.ts';
import { listDrawn } from './list-drawn.ts';
import { startIssueDetails } from '../store/issue-details.ts';
import { placeAccount } from '../account/account.ts';
import { screenAddress } from '../common/shell/navigation.ts';
import { screenParam } from '../common/shell/querystring.ts';
import { titleIssues } from '../common/catalogue/selection.ts';

/** The issue details screen: one issue of a title in detail, and every other issue of the title below it. */
bootScreen((platform) => {
  const titleId = screenParam('titleId');
  const bookid = screenParam('bookid');
  return startIssueDetails(platform, {
    screen: 'archive',
    title: 'Archives',
    selectedTitle: (book) => `${book.name} Archives`,
    listHeading: 'Other Issues',
    select: (books) => titleIssues(books, titleId, bookid),
    cardAddress: (book) => screenAddress('archive', { titleId: book.titleId, bookid: book.id }),
    source: 'Archives',
    placeAccount: (content) => placeAccount(platform, content, { afterSignOut: 'shop' }),
    listDrawn: () => listDrawn(platform),
  });
});
