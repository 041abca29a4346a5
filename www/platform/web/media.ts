import type { MediaPlayer, MediaPlayerEvents, MediaService } from '../media.ts';

/** Why an audio element could not play, in words. */
function errorMessage(audio: HTMLAudioElement, fallback: unknown): string {
  const error = audio.error;
  if (error) return error.message || `media error ${error.code}`;
  return fallback instanceof Error ? fallback.message : String(fallback);
}

class WebMediaPlayer implements MediaPlayer {
  private readonly audio: HTMLAudioElement;
  private stopped = false;

  constructor(
    url: string,
    private readonly events: MediaPlayerEvents,
  ) {
    this.audio = new Audio(url);
    this.audio.preload = 'auto';
    this.audio.addEventListener('error', () => {
      if (!this.stopped) events.onError(errorMessage(this.audio, 'the sound cannot be played'));
    });
  }

  play(): void {
    if (this.stopped) return;
    this.audio.play().catch((reason: unknown) => {
      // A pause or stop before playback began ends the play request; that is no failure of the sound.
      if (this.stopped || (reason instanceof DOMException && reason.name === 'AbortError')) return;
      if (reason instanceof DOMException && reason.name === 'NotAllowedError') {
        this.events.onRefused();
        return;
      }
      // A missing or unreadable file is reported once, by the element's own error event.
      if (this.audio.error) return;
      this.events.onError(errorMessage(this.audio, reason));
    });
  }

  pause(): void {
    this.audio.pause();
  }

  stop(): void {
    this.stopped = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** Sounds play through audio elements that are never part of the page. */
export const webMediaService: MediaService = {
  create: (url, events) => new WebMediaPlayer(url, events),
};
