import type { SpeechService, SpeechVoice } from '../speech.ts';

/** The voice list may come only after the first ask; it is waited for this long at most. */
const VOICES_WAIT_MS = 1500;

function synthesis(): SpeechSynthesis | null {
  return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
}

/** The voice for a language: one of that very tag, else one of its language, else none (the default). */
function voiceFor(voices: readonly SpeechSynthesisVoice[], lang: string): SpeechSynthesisVoice | undefined {
  const wanted = lang.toLowerCase();
  const base = wanted.split('-')[0];
  return (
    voices.find((voice) => voice.lang.toLowerCase() === wanted) ??
    voices.find((voice) => voice.lang.toLowerCase().split(/[-_]/)[0] === base)
  );
}

/** Reading aloud by the browser's speech synthesis. */
export function webSpeech(): SpeechService {
  // Each text read gets a number; events of a cancelled one are not passed on.
  let current = 0;
  const listed = (): SpeechVoice[] =>
    (synthesis()?.getVoices() ?? []).map((voice) => ({ name: voice.name, lang: voice.lang }));
  return {
    voices() {
      const speech = synthesis();
      if (!speech) return Promise.resolve([]);
      const now = listed();
      if (now.length > 0) return Promise.resolve(now);
      return new Promise((resolve) => {
        const done = () => {
          speech.removeEventListener('voiceschanged', done);
          window.clearTimeout(timer);
          resolve(listed());
        };
        const timer = window.setTimeout(done, VOICES_WAIT_MS);
        speech.addEventListener('voiceschanged', done);
      });
    },
    speak(request, events) {
      const speech = synthesis();
      const run = ++current;
      if (!speech) {
        events.onError('speech synthesis is missing');
        return;
      }
      speech.cancel();
      const utterance = new SpeechSynthesisUtterance(request.text);
      utterance.lang = request.lang;
      utterance.rate = request.rate;
      const voice = voiceFor(speech.getVoices(), request.lang);
      if (voice) utterance.voice = voice;
      utterance.addEventListener('end', () => {
        if (run === current) events.onEnd();
      });
      utterance.addEventListener('error', (event) => {
        // A cancel ends the utterance with "interrupted" or "canceled"; that is asked for, not a failure.
        if (run !== current || event.error === 'interrupted' || event.error === 'canceled') return;
        events.onError(event.error);
      });
      speech.speak(utterance);
    },
    pause() {
      synthesis()?.pause();
    },
    resume() {
      synthesis()?.resume();
    },
    cancel() {
      current += 1;
      synthesis()?.cancel();
    },
  };
}
