/**
 * The reader's touch gestures that open and close the zoom view; taps, double taps, swipes, frame reports and
 * pinches are recognised by the shared touch machine (www/common/touch).
 */
export { watchZoomGestures } from './zoom-gestures.ts';
