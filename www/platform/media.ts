/** One sound of the media player. */
export interface MediaPlayer {
  /** Starts playing, or resumes where it was paused. */
  play(): void;
  /** Pauses; a later `play` resumes from the same point. */
  pause(): void;
  /** Stops the sound and lets go of it; the player is not used again. */
  stop(): void;
}

/** The media player for sounds. */
export interface MediaService {
  /** Makes a player for the sound at `url`; `onError` receives the player's message when it cannot play. */
  create(url: string, onError: (message: string) => void): MediaPlayer;
}
