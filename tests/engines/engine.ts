import { launchGecko } from './gecko.ts';
import { launchWebKit } from './webkit.ts';

export type EngineName = 'gecko' | 'webkit';

/** A function run inside the page: it takes one JSON value and gives one back (a promise is awaited). */
export type PageFunction<A, R> = (arg: A) => R | Promise<R>;

/** One page of a browser engine, as the smoke tests drive it: loads, scripts in the page, the window's size. */
export interface EnginePage {
  /** Loads an address; resolves once the page's load has finished. */
  goto(url: string): Promise<void>;
  /** Runs `fn(arg)` in the page and gives its value back as JSON. `fn` must use nothing outside itself. */
  run<A, R>(fn: PageFunction<A, R>, arg: A): Promise<R>;
  /** Sets the size of the page's window. */
  resize(width: number, height: number): Promise<void>;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/** The window the tests start with: a phone held upright. */
export const PHONE_UPRIGHT = { width: 800, height: 1280 } as const;

export function launchEngine(name: EngineName): Promise<EnginePage> {
  return name === 'gecko' ? launchGecko(PHONE_UPRIGHT) : launchWebKit(PHONE_UPRIGHT);
}

/** The source of a call of `fn` with `arg`, for drivers that take scripts as text. */
export function callSource<A, R>(fn: PageFunction<A, R>, arg: A): string {
  return `return (${fn.toString()})(${JSON.stringify(arg) ?? 'undefined'});`;
}
