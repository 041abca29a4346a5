/** The part of a 2D context that the font touches: the font itself, the state stack and the text calls. */
export interface FontContext {
  font: string;
  save(): void;
  restore(): void;
  fillText(...args: never[]): unknown;
  strokeText(...args: never[]): unknown;
  measureText(...args: never[]): unknown;
}

const TEXT_CALLS = ['fillText', 'strokeText', 'measureText'] as const;

/**
 * Makes `context` hold the fonts it is given and set one on the canvas only when a text call comes. The
 * canvas library finds fonts on the machine the first time a font is set (about 70–80 ms, once a process),
 * and pdf.js sets one at the start of every page and for every font change, while it draws letters as paths
 * and calls the text methods only for the fonts it cannot draw so (and to measure the letters of some). A
 * page without such text therefore never sets a font, and one with it draws as it would have.
 * The font is a part of the state that `save` and `restore` keep, so the held one is kept with them.
 */
export function deferFont<Context extends FontContext>(context: Context): Context {
  const native = Object.getPrototypeOf(context) as FontContext;
  const descriptor = Object.getOwnPropertyDescriptor(native, 'font');
  if (!descriptor?.get || !descriptor.set) return context;
  const { get, set } = descriptor;
  const { save, restore } = native;
  /** The font as last given, and the one the canvas has, at each level of the state stack. */
  let held = get.call(context) as string;
  let applied = held;
  const stack: Array<[string, string]> = [];
  Object.defineProperty(context, 'font', {
    configurable: true,
    get: () => held,
    set: (font: string) => {
      held = font;
    },
  });
  Object.assign(context, {
    save(this: Context) {
      stack.push([held, applied]);
      save.call(this);
    },
    restore(this: Context) {
      // A restore with nothing saved leaves the state as it is, on the canvas as here.
      const saved = stack.pop();
      if (saved) [held, applied] = saved;
      restore.call(this);
    },
  });
  for (const name of TEXT_CALLS) {
    const call = native[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(context, name, {
      configurable: true,
      writable: true,
      value(this: Context, ...args: unknown[]) {
        if (held !== applied) {
          set.call(this, held);
          applied = held;
        }
        return call.apply(this, args);
      },
    });
  }
  return context;
}
