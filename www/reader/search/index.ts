/** Keyword search over the page texts: matching, the results list and the search panel. */
export { wireSearch } from './search-panel.ts';
