/** A voice the device can read aloud with. */
export interface SpeechVoice {
  readonly name: string;
  /** Its language tag, such as "en-GB". */
  readonly lang: string;
}

/** How one text is read. */
export interface SpeechRequest {
  text: string;
  /** The language tag of the text; the voice is chosen for it. */
  lang: string;
  /** 1 for the voice's own pace. */
  rate: number;
}

/** What reading one text reports. */
export interface SpeechEvents {
  /** The text has been read to its end. */
  onEnd(): void;
  /** The text could not be read; the service's own message. */
  onError(message: string): void;
}

/** The device's reading aloud. */
export interface SpeechService {
  /** The voices the device has; settles with none when it has none (or cannot tell in a short while). */
  voices(): Promise<SpeechVoice[]>;
  /** Reads `request.text` aloud, after anything already asked is cancelled. */
  speak(request: SpeechRequest, events: SpeechEvents): void;
  /** Pauses the reading; `resume` goes on from the same point. */
  pause(): void;
  resume(): void;
  /** Stops the reading; the cancelled text reports nothing more. */
  cancel(): void;
}
