/**
 * Draws the themed pictures of the app: each one once into images/ for the dark sheets and once into
 * images/light/ under the same name for the light sheets, from one table, so that the two sets never drift
 * apart. Run with: node --import tsx scripts/draw-theme-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Resolved from the script's own folder, not from the working directory, so the pictures land in
 * the same place wherever the script is started.
 */
const IMAGES = resolve(import.meta.dirname, '../www/images');

/**
 * The colours a drawing takes from its theme. A colour that must stay the same in both sets, such
 * as the white cross of 'icon-close', is written into the drawing itself.
 */
interface Palette {
  /** Lines of the icons. */
  ink: string;
  /** The brand colour. */
  accent: string;
  /** Faint rings (the loading mark's track). */
  faint: string;
}

/**
 * Only ink and faint differ between the two; the accent is the same. themePreview and LOGO carry
 * #c8102e as a literal, so a new accent has to be changed there as well.
 */
const DARK: Palette = { ink: '#eeeeee', accent: '#c8102e', faint: 'rgba(255,255,255,.18)' };
const LIGHT: Palette = { ink: '#1b1b1b', accent: '#c8102e', faint: 'rgba(0,0,0,.12)' };

/**
 * Shapes in the body inherit the line style from the root element and can override it, as
 * 'icon-theme' does with its own fill for the half disc. The round caps matter: they turn the tiny
 * "h.01" strokes of the list icons into visible dots.
 */
const stroke = (ink: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** Line icons of the headers and panels, by file name. */
const ICONS: Record<string, (p: Palette) => string> = {
  'icon-library': (p) =>
    stroke(
      p.ink,
      '<rect x="3" y="3" width="7" height="7"/><rect x="14" y="3" width="7" height="7"/><rect x="3" y="14" width="7" height="7"/><rect x="14" y="14" width="7" height="7"/>',
    ),
  'icon-store': (p) =>
    stroke(p.ink, '<path d="M5 8h14l-1.2 12H6.2z"/><path d="M9 10V6.5a3 3 0 0 1 6 0V10"/>'),
  'icon-categories': (p) =>
    stroke(p.ink, '<path d="M8 6h13M8 12h13M8 18h13M3.5 6h.01M3.5 12h.01M3.5 18h.01"/>'),
  'icon-dashboard': (p) =>
    stroke(
      p.ink,
      '<path d="M3.5 16a8.5 8.5 0 0 1 17 0"/><path d="M12 16l4.5-5"/><circle cx="12" cy="16" r="1.2"/>',
    ),
  'icon-search': (p) => stroke(p.ink, '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 21 21"/>'),
  'icon-theme': (p) =>
    stroke(p.ink, `<circle cx="12" cy="12" r="8.5"/><path d="M12 3.5a8.5 8.5 0 0 1 0 17z" fill="${p.ink}"/>`),
  'icon-manage': (p) => stroke(p.ink, '<path d="M4 7h16M9.5 7V4h5v3M6 7l1 13h10l1-13M10 11v5M14 11v5"/>'),
  'icon-cancel': (p) => stroke(p.ink, '<path d="M6 6l12 12M18 6 6 18"/>'),
  'icon-done': (p) => stroke(p.ink, '<path d="M5 12.5l4.5 4.5L19 7"/>'),
  'icon-back': (p) => stroke(p.ink, '<path d="M10 6l-6 6 6 6M4 12h16"/>'),
  'icon-edit': (p) => stroke(p.ink, '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>'),
  'icon-signin': (p) =>
    stroke(p.ink, '<path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4"/><path d="M10 16l4-4-4-4M14 12H3"/>'),
  'icon-signout': (p) =>
    stroke(p.ink, '<path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4"/><path d="M16 16l4-4-4-4M20 12H9"/>'),
  'icon-toc': (p) => stroke(p.ink, '<path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01"/>'),
  'icon-bookmarks': (p) => stroke(p.ink, '<path d="M6 3h12v18l-6-5-6 5z"/>'),
  'icon-bookmark-add': (p) => stroke(p.ink, '<path d="M6 3h12v18l-6-5-6 5z"/><path d="M12 7v6M9 10h6"/>'),
  'icon-close': (p) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${p.accent}"/><path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`,
  // The arc is a quarter of the ring's own circle, from (20,4) to (36,20) with radius 16 around
  // (20,20). The rotation has to keep that same centre, or the arc would leave its track.
  loader: (p) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="16" fill="none" stroke="${p.faint}" stroke-width="4"/><path d="M20 4a16 16 0 0 1 16 16" fill="none" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"><animateTransform attributeName="transform" type="rotate" from="0 20 20" to="360 20 20" dur="0.9s" repeatCount="indefinite"/></path></svg>`,
  // Previews of the two themes in the theme panel: the same pictures in both sets.
  'theme-dark': () => themePreview('#161616', '#0e0e0e', '#262626', '#eeeeee'),
  'theme-light': () => themePreview('#f4f1ea', '#ffffff', '#ffffff', '#1b1b1b'),
};

/**
 * Takes its colours as arguments instead of a palette, since each preview shows one fixed theme
 * whichever set it is drawn for.
 */
function themePreview(background: string, header: string, card: string, ink: string): string {
  // The cards are 24 wide, so they cover 6 to 30 and 34 to 58: a margin of 6 on both sides of the
  // 64 wide box and a gap of 4 between them.
  const cards = [6, 34]
    .map(
      (x) =>
        `<rect x="${x}" y="22" width="24" height="30" rx="3" fill="${card}"/><rect x="${x + 3}" y="25" width="18" height="17" rx="1" fill="#c8102e" opacity=".75"/><rect x="${x + 3}" y="45" width="14" height="3" rx="1.5" fill="${ink}" opacity=".7"/>`,
    )
    .join('');
  // Later shapes paint over earlier ones, so the background comes first and the accent line at 12
  // to 14 covers the header's lower edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 56"><rect width="64" height="56" rx="6" fill="${background}"/><rect width="64" height="14" rx="6" fill="${header}"/><rect y="12" width="64" height="2" fill="#c8102e"/><rect x="6" y="4" width="18" height="6" rx="2" fill="#c8102e"/>${cards}</svg>`;
}

const LOGO = (ink: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="40" viewBox="0 0 160 40"><rect width="160" height="40" rx="6" fill="#c8102e"/><text x="80" y="27" font-family="Georgia, serif" font-size="22" font-weight="bold" fill="${ink}" text-anchor="middle" letter-spacing="2">QUILLORA</text></svg>`;

// "as const" keeps each pair a tuple; without it folder and palette would both be typed as string
// or Palette.
for (const [folder, palette] of [
  [IMAGES, DARK],
  [join(IMAGES, 'light'), LIGHT],
] as const) {
  mkdirSync(folder, { recursive: true });
  // Existing files are overwritten, but nothing is deleted: a picture taken out of the table stays
  // in both folders until it is removed by hand.
  for (const [name, draw] of Object.entries(ICONS))
    writeFileSync(join(folder, `${name}.svg`), draw(palette) + '\n');
  // White on the accent colour suits both themes, so the two logo files are identical.
  writeFileSync(join(folder, 'logo.svg'), LOGO('#fff') + '\n');
}
