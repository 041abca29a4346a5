import type { Reader } from '../core/index.ts';
import { audioStep, stateAfter, type AudioState } from './audio-state.ts';

export const AUDIO_ERROR_PREFIX = 'Audio Playing Error: ';

/** The mute marks show while no sound plays. */
function showMuteMarks(shown: boolean): void {
  for (const mark of document.querySelectorAll<HTMLElement>('.muteBut')) mark.hidden = !shown;
}

function audioState(reader: Reader): AudioState {
  if (!reader.audio) return 'none';
  return reader.state.playing ? 'playing' : 'paused';
}

/**
 * A tap on an audio icon: pauses or resumes the one sound of the screen, whichever icon made it; with no
 * sound yet, makes one for `address` and starts it.
 */
export function playAudio(reader: Reader, address: string): void {
  const step = audioStep(audioState(reader));
  if (step === 'create') {
    const player = reader.platform.media.create(address, {
      onError: (message) => void reader.platform.dialogs.alert(AUDIO_ERROR_PREFIX + message, 'Alert'),
      // Not started after all (no touch on the page yet): shown as paused, so that a tap starts it.
      onRefused: () => {
        if (reader.audio !== player) return;
        reader.state.playing = false;
        showMuteMarks(true);
      },
    });
    reader.audio = player;
    player.play();
  } else if (step === 'pause') reader.audio?.pause();
  else reader.audio?.play();
  const playing = stateAfter(step) === 'playing';
  if (playing) reader.pageText?.interrupt();
  reader.state.playing = playing;
  showMuteMarks(!playing);
}

/** The audio stop: a page change, a jump and the zoom view end any sound and drop the player. */
export function stopAudio(reader: Reader): void {
  if (reader.audio) {
    reader.audio.stop();
    reader.state.playing = false;
    showMuteMarks(true);
  }
  reader.audio = null;
}
