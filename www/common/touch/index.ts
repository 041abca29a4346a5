// The one touch machine of the app: its pure core decides, the recogniser binds it to elements.
export {
  decideTouch,
  touchDistance,
  type SwipeDirection,
  type TouchDecision,
  type TouchGesture,
} from './decision.ts';
export { TOUCH_RULES, TapClock, TouchMachine, type Recognised, type TouchInput } from './machine.ts';
export { onTap, TouchRecogniser, type TouchHandlers } from './recogniser.ts';
