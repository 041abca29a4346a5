/** A browser facility the app cannot run without, named as the start failure names it. */
interface Facility {
  name: string;
  present(): boolean;
}

const FACILITIES: readonly Facility[] = [
  // Issue files live in the origin's private file system, written through writable streams.
  {
    name: 'device storage (navigator.storage)',
    present: () => typeof navigator.storage?.getDirectory === 'function',
  },
  {
    name: 'writing device files (createWritable)',
    present: () =>
      typeof FileSystemFileHandle === 'function' && 'createWritable' in FileSystemFileHandle.prototype,
  },
  // Pictures, frames and videos of an issue reach the page through the worker, and so does every screen offline.
  { name: 'offline files (service workers)', present: () => 'serviceWorker' in navigator },
  {
    name: 'the database engine (WebAssembly)',
    present: () => typeof WebAssembly === 'object' && typeof WebAssembly.instantiate === 'function',
  },
  {
    name: 'local storage',
    present: () => {
      try {
        return typeof localStorage === 'object' && localStorage !== null;
      } catch {
        // A browser set to refuse site data throws on the first touch of localStorage.
        return false;
      }
    },
  },
];

/** The facilities this browser lacks, by name, in a fixed order; empty when the app can run. */
export function missingFacilities(): string[] {
  return FACILITIES.filter((facility) => !facility.present()).map((facility) => facility.name);
}

/** Why the app cannot start on a browser that lacks the named facilities. */
export function lackingMessage(missing: readonly string[]): string {
  const named =
    missing.length > 1 ? `${missing.slice(0, -1).join(', ')} and ${missing[missing.length - 1]}` : missing[0];
  return `this browser lacks ${named ?? 'nothing'}`;
}
