import type { EnginePage, PageFunction } from './engine.ts';

/** How long a step may take before its wait fails: generous, as the machine may be busy with other browsers. */
const STEP_TIMEOUT_MS = 60_000;
const POLL_INTERVAL_MS = 100;

/**
 * Waits until `fn(arg)` in the page gives a truthy value, and returns it. A call that fails (the page is being
 * replaced by the next screen) counts as not yet.
 */
export async function waitUntil<A, R>(
  page: EnginePage,
  what: string,
  fn: PageFunction<A, R>,
  arg: A,
  timeoutMs = STEP_TIMEOUT_MS,
): Promise<NonNullable<R>> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await page.run(fn, arg);
      if (value) return value as NonNullable<R>;
      last = value;
    } catch (error) {
      last = error instanceof Error ? error.message : error;
    }
    if (Date.now() > deadline) {
      throw new Error(`Waited ${timeoutMs} ms for ${what}; last seen: ${JSON.stringify(last)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_INTERVAL_MS));
  }
}

/** Waits for a screen: its address, then its start order run (`data-ready`); a failed start fails at once. */
export async function waitForScreen(page: EnginePage, screen: string): Promise<void> {
  const state = await waitUntil(
    page,
    `the ${screen} screen`,
    (name) =>
      location.pathname === `/${name}.html` && document.readyState === 'complete'
        ? (document.documentElement.dataset['ready'] ?? '')
        : '',
    screen,
  );
  if (state === 'error') {
    const said = await page.run(() => document.body.innerText, null);
    throw new Error(`The ${screen} screen could not start: ${said}`);
  }
}

/** Opens a screen with its parameters and waits until its start order has run. */
export async function openScreen(
  page: EnginePage,
  baseUrl: string,
  screen: string,
  params: Record<string, string> = {},
): Promise<void> {
  const query = new URLSearchParams(params).toString();
  await page.goto(new URL(`${screen}.html${query ? `?${query}` : ''}`, baseUrl).href);
  await waitForScreen(page, screen);
}

/** Waits for the element (the `index`th of the selector's) to be shown, then clicks it, as a tap on a button gives it. */
export async function clickOn(page: EnginePage, selector: string, index = 0): Promise<void> {
  await waitUntil(
    page,
    `${selector} to click`,
    ({ selector, index }) => {
      const element = document.querySelectorAll<HTMLElement>(selector)[index];
      if (!element || element.getClientRects().length === 0) return false;
      element.click();
      return true;
    },
    { selector, index },
  );
}

/** Waits until the element is shown (it has a box on the page), and returns its text. */
export function shownText(page: EnginePage, selector: string): Promise<string> {
  return waitUntil(
    page,
    `${selector} to be shown`,
    (selector) => {
      const element = document.querySelector<HTMLElement>(selector);
      return element && element.getClientRects().length > 0 ? (element.textContent ?? '') || ' ' : null;
    },
    selector,
  );
}

/** Waits until no element of the selector is shown. */
export async function waitHidden(page: EnginePage, selector: string): Promise<void> {
  await waitUntil(
    page,
    `${selector} to be hidden`,
    (selector) =>
      [...document.querySelectorAll<HTMLElement>(selector)].every((e) => e.getClientRects().length === 0),
    selector,
  );
}

/**
 * Waits until the pictures of the selector are the ones with the given ids, in order, each whole (loaded and
 * drawn), and returns their addresses.
 */
export async function picturesShown(
  page: EnginePage,
  selector: string,
  ids: readonly string[],
): Promise<string[]> {
  return waitUntil(
    page,
    `the pictures ${ids.join(', ')} in ${selector}`,
    ({ selector, ids }) => {
      const pictures = [...document.querySelectorAll<HTMLImageElement>(selector)];
      const shown = pictures.map((picture) => picture.id);
      const whole = pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
      return whole && shown.join() === ids.join() ? pictures.map((p) => p.currentSrc || p.src) : null;
    },
    { selector, ids },
  ).catch(async (error: unknown) => {
    const seen = await page
      .run(
        (selector) =>
          [...document.querySelectorAll<HTMLImageElement>(selector)].map(
            (p) => `${p.id} ${p.currentSrc || p.src} complete=${p.complete} width=${p.naturalWidth}`,
          ),
        selector,
      )
      .catch(() => 'nothing');
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; shown: ${JSON.stringify(seen)}`,
    );
  });
}

/**
 * Taps a finger `times` times at a point of the window, each tap a touchstart and a touchend on the element
 * there, at once one after the other (so two are a double tap). Real Touch and TouchEvent objects where the
 * engine constructs them; else events of the same names carrying the same touch lists.
 */
export async function touchTap(page: EnginePage, point: { x: number; y: number }, times = 1): Promise<void> {
  await waitUntil(
    page,
    `an element at ${point.x}, ${point.y} to tap`,
    ({ x, y, times }) => {
      const target = document.elementFromPoint(x, y);
      if (!target) return false;
      const init = {
        identifier: 1,
        target,
        clientX: x,
        clientY: y,
        pageX: x + window.scrollX,
        pageY: y + window.scrollY,
        screenX: x,
        screenY: y,
        radiusX: 1,
        radiusY: 1,
        rotationAngle: 0,
        force: 1,
      };
      const touchEvent = (type: string, down: boolean): Event => {
        try {
          const touch = new Touch(init);
          const active = down ? [touch] : [];
          return new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            composed: true,
            touches: active,
            targetTouches: active,
            changedTouches: [touch],
          });
        } catch {
          const event = new Event(type, { bubbles: true, cancelable: true, composed: true });
          const active = down ? [init] : [];
          Object.defineProperties(event, {
            touches: { value: active },
            targetTouches: { value: active },
            changedTouches: { value: [init] },
          });
          return event;
        }
      };
      for (let tap = 0; tap < times; tap++) {
        target.dispatchEvent(touchEvent('touchstart', true));
        target.dispatchEvent(touchEvent('touchend', false));
      }
      return true;
    },
    { ...point, times },
  );
}

/** Sets the window's size and waits until the page has taken it. */
export async function resizeWindow(page: EnginePage, size: { width: number; height: number }): Promise<void> {
  await page.resize(size.width, size.height);
  await waitUntil(
    page,
    `the window at ${size.width} × ${size.height}`,
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
}
