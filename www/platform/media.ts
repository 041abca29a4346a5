/** One sound of the media player. */
export interface MediaPlayer {
  /** Starts playing, or resumes where it was paused. */
  play(): void;
  /** Pauses; a later `play` resumes from the same point. */
  pause(): void;
  /** Stops the sound and lets go of it; the player is not used again. */
  stop(): void;
}

/** What a player reports. */
export interface MediaPlayerEvents {
  /** The sound cannot be played; the player's own message. */
  onError(message: string): void;
  /** The browser will not start a sound before the user has touched the page; a later `play` may. */
  onRefused(): void;
}

/** The media player for sounds. */
export interface MediaService {
  /** Makes a player for the sound at `url`. */
  create(url: string, events: MediaPlayerEvents): MediaPlayer;
}
