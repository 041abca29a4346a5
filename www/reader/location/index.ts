/** The location dialog of a map icon. */
export { locationDialog } from './location-dialog.ts';
