import { bootReaderPage } from './reader-page.ts';

/** The reader for issues read from right to left: the same reader, its slides last page first. */
bootReaderPage('viewr');
