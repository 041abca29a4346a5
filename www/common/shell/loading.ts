/** Hides the page's loading indicator; it is not shown again during the same screen load. */
export function hideLoading(): void {
  for (const element of document.querySelectorAll<HTMLElement>('.loading')) element.hidden = true;
}
