/**
 * Where the issue is left: the rule that settles the page to keep, its storing, and the offer to continue
 * there.
 */
export { pagesOnScreen } from './position-rule.ts';
export { keepReadingPosition } from './reading-position.ts';
