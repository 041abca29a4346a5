import { bootReaderPage } from './reader-page.ts';

/** The reader for issues read from left to right. */
bootReaderPage('view');
