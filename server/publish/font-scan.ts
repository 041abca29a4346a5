/**
 * The canvas package's switch that leaves out its reading of every font of the machine as it loads (0.1-0.3 s
 * a process). Publishing uses none of them: pdf.js draws each letter as a path from the document's fonts or its
 * own, and the package reads the fonts at the first font set should anything draw text after all. It must be
 * in a process's environment before the package is loaded.
 */
export const FONT_SCAN_OFF = { DISABLE_SYSTEM_FONTS_LOAD: '1' } as const;
