/**
 * Touch on the reader: taps, double taps, swipes, frame reports and pinches, and the gestures that open the
 * zoom view.
 */
export { TouchRecogniser } from './touch-recogniser.ts';
export { watchZoomGestures } from './zoom-gestures.ts';
