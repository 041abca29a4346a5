/** The search inside every issue on the device: the index, its query and its keeping. */
export * from './issue-index.ts';
export * from './query.ts';
export * from './snippet.ts';
export * from './index-store.ts';
export * from './index-source.ts';
