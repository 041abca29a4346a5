/**
 * Showing and hiding the reader's controls. The fades themselves are the style sheet's transitions on the
 * class `shown`; a hidden control is also out of the accessibility tree and takes no touches.
 */
export function fadeIn(element: HTMLElement): void {
  element.classList.add('shown');
}

export function fadeOut(element: HTMLElement): void {
  element.classList.remove('shown');
}

/** Hides at once, without the fade. */
export function hideNow(element: HTMLElement): void {
  element.classList.add('instant');
  element.classList.remove('shown');
  // The transition is skipped only if the browser takes the style change while `instant` is on.
  void element.offsetWidth;
  element.classList.remove('instant');
}
