/*
 * Builds the dashboard as one HTML string, collecting its sections in page order and joining them
 * at the end. The store supplies issue ids with their counts or ratings, the catalogue turns those
 * ids into titles, and a fixed table supplies the featured links. The helpers return plain,
 * unescaped text; escaping happens where a value enters the markup, so a new use of them must
 * escape too.
 */
import type { ServerStore } from './storage/store.ts';
import type { CatalogueReader } from './catalogue-reader.ts';
import { escapeHtml } from './html.ts';

const RECENT_DOWNLOADS_SHOWN = 5;
const RATINGS_SHOWN = 10;

/** A featured set: the heading is sent raw, as the featured screen reads it undecoded from its address. */
interface FeaturedSet {
  heading: string;
  /** The `feat` parameter as it stands in the address (only "%C2%A0" is decoded by the screen). */
  feat: string;
  titleId: string;
  bookid: string;
  otherIssues: string[];
}

const FEATURED_SETS: FeaturedSet[] = [
  {
    heading: 'Reader Favourites',
    feat: 'Reader%C2%A0Favourites',
    titleId: 'northern-routes',
    bookid: 'nr-2406',
    otherIssues: ['nr-2406', 'cooks-almanac-12', 'fieldnotes-31', 'qalam-review-04'],
  },
  {
    heading: 'Spring Reads',
    feat: 'Spring%C2%A0Reads',
    titleId: 'members-digest',
    bookid: 'members-digest-01',
    otherIssues: ['members-digest-01', 'sakura-letters-09', 'nr-2404'],
  },
];

function featuredAddress(set: FeaturedSet): string {
  // `feat` is already in its address form and goes in untouched: encoding it again would turn
  // `%C2%A0` into `%25C2%25A0`. The other values are encoded here, which makes the commas between
  // the issues `%2C`.
  const params = [
    `titleId=${encodeURIComponent(set.titleId)}`,
    `bookid=${encodeURIComponent(set.bookid)}`,
    `feat=${set.feat}`,
    `otherIssues=${encodeURIComponent(set.otherIssues.join(','))}`,
  ];
  // The `&` separators are still raw here; the caller escapes the whole address for the `href`
  // attribute.
  return `featured.html?${params.join('&')}`;
}

function issueTitle(catalogue: CatalogueReader, id: string): string {
  const book = catalogue.find(id);
  // An issue can have downloads or ratings without being in the catalogue, and then its id stands
  // in for the title.
  return book ? `${book.name} ${book.label}` : id;
}

/**
 * The user's dashboard: a greeting, links to the featured sets, the issues readers downloaded most
 * recently and the ratings this user gave. Every outside value is escaped.
 */
export async function dashboardMarkup(
  store: ServerStore,
  catalogue: CatalogueReader,
  email: string,
): Promise<string> {
  // An e-mail without an account is no error: the page then has a general greeting and leaves out
  // the ratings section.
  const user = await store.accounts.findUser(email);
  const parts: string[] = [];
  parts.push(
    `<section class="dash-welcome"><h2>${user ? `Welcome back, ${escapeHtml(user.name)}` : 'Welcome to Quillora'}</h2></section>`,
  );
  parts.push(
    '<section class="dash-featured"><h3>Featured</h3><ul>' +
      FEATURED_SETS.map(
        (set) =>
          `<li><a class="featured-link" href="${escapeHtml(featuredAddress(set))}">${escapeHtml(set.heading)}</a></li>`,
      ).join('') +
      '</ul></section>',
  );

  const recent = await store.devices.recentDownloads(RECENT_DOWNLOADS_SHOWN);
  parts.push(
    '<section class="dash-downloads"><h3>Recently downloaded</h3>' +
      (recent.length === 0
        ? '<p>No downloads yet.</p>'
        : '<ul>' +
          recent
            .map(
              (row) =>
                `<li>${escapeHtml(issueTitle(catalogue, row.issue_id))} <span class="count">(${row.count} ${row.count === 1 ? 'download' : 'downloads'})</span></li>`,
            )
            .join('') +
          '</ul>') +
      '</section>',
  );

  if (user) {
    const ratings = await store.ratings.ofUser(user.id, RATINGS_SHOWN);
    // Filled and empty stars add up to three, so a rating of 2 shows as ★★☆. repeat() throws on a
    // negative count, so a rating above 3 would fail the whole page; the table's CHECK keeps
    // ratings between 1 and 3.
    parts.push(
      '<section class="dash-ratings"><h3>Your ratings</h3>' +
        (ratings.length === 0
          ? '<p>You have not rated any issue yet.</p>'
          : '<ul>' +
            ratings
              .map(
                (row) =>
                  `<li>${escapeHtml(issueTitle(catalogue, row.issue_id))}: ${'★'.repeat(row.rating)}${'☆'.repeat(3 - row.rating)}</li>`,
              )
              .join('') +
            '</ul>') +
        '</section>',
    );
  }
  parts.push(
    '<section class="dash-links"><h3>More</h3><ul><li><a href="shop.html">Browse the store</a></li>' +
      '<li><a href="library.html">My Library</a></li><li><a href="/content/_site/subscribe.html">Subscribe</a></li></ul></section>',
  );
  return `<div class="dashboard">${parts.join('')}</div>`;
}
