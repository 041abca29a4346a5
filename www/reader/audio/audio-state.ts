/** Where the reader's one sound stands: no player, playing, or paused. */
export type AudioState = 'none' | 'playing' | 'paused';

/** What a tap on any audio icon does: make and start a player, pause it, or resume it. */
export type AudioStep = 'create' | 'pause' | 'resume';

export function audioStep(state: AudioState): AudioStep {
  if (state === 'none') return 'create';
  return state === 'playing' ? 'pause' : 'resume';
}

export function stateAfter(step: AudioStep): AudioState {
  return step === 'pause' ? 'paused' : 'playing';
}

/** A sound plays at once only when its whole flag reads "yes", case aside ("yes$loop" waits for a tap). */
export function audioPlaysAtOnce(flag: string): boolean {
  return flag.toLowerCase() === 'yes';
}
