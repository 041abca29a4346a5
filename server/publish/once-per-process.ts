/**
 * `make`'s promise, asked for once for the whole process and shared by every caller; a promise that fails is
 * forgotten, so that the next caller tries again rather than meeting the same failure for good.
 */
export function oncePerProcess<T>(make: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () => {
    if (!held) {
      const made = make();
      held = made;
      made.catch(() => {
        if (held === made) held = null;
      });
    }
    return held;
  };
}
