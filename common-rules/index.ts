// What the app and the reference server must agree on. Both import it; it imports nothing, and runs unchanged
// in the browser and in Node.
export * from './file-names.ts';
export * from './service-methods.ts';
export * from './package-files.ts';
export * from './content-folders.ts';
export * from './sync-records.ts';
