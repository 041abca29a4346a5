import { DOMMatrix, ImageData, Path2D } from '@napi-rs/canvas';

// pdf.js draws through these browser classes; they must exist before it is loaded, so this module is
// imported ahead of it.
Object.assign(globalThis, { DOMMatrix, ImageData, Path2D });
