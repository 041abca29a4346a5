/** The blank picture a page, thumbnail or card shows when its file cannot be loaded. */
export const BLANK_PICTURE = 'images/1x1.png';
