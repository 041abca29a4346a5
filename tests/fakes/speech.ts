import type { SpeechEvents, SpeechRequest, SpeechService, SpeechVoice } from '../../www/platform/speech.ts';

export interface FakeSpeech extends SpeechService {
  /** What was asked, in order: "speak <text>", "pause", "resume", "cancel". */
  readonly log: string[];
  /** The requests read aloud, in order. */
  readonly spoken: SpeechRequest[];
  /** The voices `voices()` answers with; empty for a device that has none. */
  voiceList: SpeechVoice[];
  /** Ends the text being read, as reaching its end does. */
  finish(): void;
  /** Makes the text being read fail. */
  fail(message: string): void;
}

/** The speech service fake: nothing is heard; each text waits until the test finishes it. */
export function fakeSpeech(voiceList: SpeechVoice[] = [{ name: 'Test voice', lang: 'en-GB' }]): FakeSpeech {
  let reading: SpeechEvents | null = null;
  const fake: FakeSpeech = {
    log: [],
    spoken: [],
    voiceList,
    voices: () => Promise.resolve(fake.voiceList),
    speak(request, events) {
      fake.log.push(`speak ${request.text}`);
      fake.spoken.push(request);
      reading = events;
    },
    pause: () => void fake.log.push('pause'),
    resume: () => void fake.log.push('resume'),
    cancel() {
      fake.log.push('cancel');
      reading = null;
    },
    finish() {
      const events = reading;
      reading = null;
      events?.onEnd();
    },
    fail(message) {
      const events = reading;
      reading = null;
      events?.onError(message);
    },
  };
  return fake;
}
