import type { FrameTouch } from '../../platform/frame-touch.ts';
import type { TouchInput } from './machine.ts';

/** A touch report of an issue frame as the touch machine's input: one point, and the fingers on the frame. */
export function frameInput(report: FrameTouch, timeMs: number): TouchInput {
  return {
    phase: report.phase,
    timeMs,
    changed: [{ id: report.id, x: report.screenX, y: report.screenY }],
    fingers: report.touches,
  };
}
