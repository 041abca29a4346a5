/**
 * Touches inside an issue document's frame belong to that document: the page around it never sees them. A
 * document the device serves therefore reports its touch points to the window that frames it, so that a
 * swipe which starts on the frame can still turn the page. Points are in screen coordinates, which the frame
 * and its page share.
 */

export const FRAME_TOUCH_MESSAGE = 'quillora-frame-touch';

export type FrameTouchPhase = 'start' | 'move' | 'end' | 'cancel';

export interface FrameTouch {
  phase: FrameTouchPhase;
  id: number;
  screenX: number;
  screenY: number;
  /** The fingers still on the frame's document after this event. */
  touches: number;
}

const PHASES: ReadonlySet<string> = new Set(['start', 'move', 'end', 'cancel']);

/** A frame touch report, or null for any other message (a frame's own messages, a forged shape). */
export function readFrameTouch(data: unknown): FrameTouch | null {
  if (typeof data !== 'object' || data === null) return null;
  const report = data as Record<string, unknown>;
  if (report['type'] !== FRAME_TOUCH_MESSAGE || !PHASES.has(String(report['phase']))) return null;
  const numbers = [report['id'], report['screenX'], report['screenY'], report['touches']];
  if (!numbers.every((value) => typeof value === 'number' && Number.isFinite(value))) return null;
  return {
    phase: report['phase'] as FrameTouchPhase,
    id: report['id'] as number,
    screenX: report['screenX'] as number,
    screenY: report['screenY'] as number,
    touches: report['touches'] as number,
  };
}

/** The script a served issue document runs to report its touches; it does nothing in a window of its own. */
export const FRAME_TOUCH_SCRIPT = `(() => {
  if (window.parent === window) return;
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    addEventListener(type, (event) => {
      for (const touch of event.changedTouches) {
        window.parent.postMessage({
          type: '${FRAME_TOUCH_MESSAGE}',
          phase: type.slice(5),
          id: touch.identifier,
          screenX: touch.screenX,
          screenY: touch.screenY,
          touches: event.touches.length,
        }, '*');
      }
    }, { capture: true, passive: true });
  }
})();`;
