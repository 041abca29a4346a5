/**
 * The latest drawing wins: a list drawn again while an earlier drawing still waits (a read, a fetch, a timer)
 * is finished only by the newest one, so two drawings never mix their rows.
 */
export interface LatestDrawing {
  /** Starts a drawing; the check it returns stays true until a newer drawing starts or this one is dropped. */
  begin(): () => boolean;
  /** Drops the drawing under way without starting another (a list emptied to be drawn again later). */
  drop(): void;
}

export function latestDrawing(): LatestDrawing {
  let turn = 0;
  return {
    begin() {
      const mine = ++turn;
      return () => mine === turn;
    },
    drop() {
      turn++;
    },
  };
}
