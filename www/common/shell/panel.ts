/** Slide-in panels from the left edge: toggling an open panel closes it. */
export function togglePanel(panel: HTMLElement): void {
  const open = !isPanelOpen(panel);
  panel.classList.toggle('open', open);
  panel.setAttribute('aria-hidden', String(!open));
}

export function isPanelOpen(panel: HTMLElement): boolean {
  return panel.classList.contains('open');
}

export function closePanel(panel: HTMLElement): void {
  if (isPanelOpen(panel)) togglePanel(panel);
}

export function openPanel(panel: HTMLElement): void {
  if (!isPanelOpen(panel)) togglePanel(panel);
}
