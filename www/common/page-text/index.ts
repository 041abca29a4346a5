export * from './page-text.ts';
export * from './text-file.ts';
