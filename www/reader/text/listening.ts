import type { Platform } from '../../platform/index.ts';
import { sentencesOf, type TextViewElements } from './text-view.ts';

export const NO_VOICE_MESSAGE = 'Listening is not available on this device.';
export const LISTENING_FAILED_PREFIX = 'Listening stopped: ';

type ListenState = 'idle' | 'starting' | 'speaking' | 'paused' | 'turning';

const BUTTON_LABELS: Record<ListenState, string> = {
  idle: 'Listen',
  starting: 'Listen',
  speaking: 'Pause',
  paused: 'Resume',
  turning: 'Pause',
};

export interface ListeningOptions {
  /** The language tag the text is read in. */
  language(): string;
  /** The chosen rate. */
  rate(): number;
  /** Turns the reader to the page after those shown; false when they are the last. */
  turnToNext(): boolean;
}

/**
 * Reads the drawn pages aloud a sentence at a time, marking the sentence being read; at the end of the
 * pages the reader turns and the reading goes on with the pages drawn next. The one control starts, pauses
 * and resumes.
 */
export class Listening {
  private state: ListenState = 'idle';
  private sentence = 0;
  private voices: Promise<boolean> | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly ui: TextViewElements,
    private readonly options: ListeningOptions,
  ) {}

  get active(): boolean {
    return this.state !== 'idle';
  }

  /** The control: starts, pauses or resumes. */
  press(): void {
    if (this.state === 'idle') void this.start();
    else if (this.state === 'speaking') {
      this.platform.speech.pause();
      this.set('paused');
    } else if (this.state === 'paused') {
      this.platform.speech.resume();
      this.set('speaking');
    }
  }

  /** Ends the reading: leaving the screen or the text view, the zoom view, a page's sound. */
  stop(): void {
    if (this.state === 'idle') return;
    this.set('idle');
    this.platform.speech.cancel();
    this.mark(-1);
  }

  /** Other pages were drawn: a reading under way goes on with their first sentence. */
  pagesDrawn(): void {
    if (this.state === 'idle' || this.state === 'starting') return;
    this.platform.speech.cancel();
    this.read(0);
  }

  private async start(): Promise<void> {
    this.set('starting');
    this.voices ??= this.platform.speech.voices().then(
      (voices) => voices.length > 0,
      () => false,
    );
    const available = await this.voices;
    if (this.state !== 'starting') return;
    if (!available) {
      this.set('idle');
      await this.platform.dialogs.alert(NO_VOICE_MESSAGE, 'Alert');
      return;
    }
    this.read(0);
  }

  private set(state: ListenState): void {
    this.state = state;
    this.ui.listen.textContent = BUTTON_LABELS[state];
    this.ui.listen.setAttribute('aria-pressed', String(state === 'speaking' || state === 'turning'));
  }

  private mark(index: number): void {
    for (const [i, sentence] of sentencesOf(this.ui).entries()) {
      const reading = i === index;
      sentence.classList.toggle('text-speaking', reading);
      if (reading) sentence.scrollIntoView({ block: 'nearest' });
    }
  }

  private read(index: number): void {
    const sentences = sentencesOf(this.ui);
    const sentence = sentences[index];
    if (!sentence) {
      this.mark(-1);
      if (this.options.turnToNext()) this.set('turning');
      else this.set('idle');
      return;
    }
    this.sentence = index;
    this.set('speaking');
    this.mark(index);
    this.platform.speech.speak(
      { text: sentence.textContent ?? '', lang: this.options.language(), rate: this.options.rate() },
      {
        onEnd: () => {
          if (this.state === 'speaking' && this.sentence === index) this.read(index + 1);
        },
        onError: (message) => {
          this.stop();
          void this.platform.dialogs.alert(LISTENING_FAILED_PREFIX + message, 'Alert');
        },
      },
    );
  }
}
