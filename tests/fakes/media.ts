import type { MediaPlayer, MediaService } from '../../www/platform/media.ts';

export interface FakePlayer extends MediaPlayer {
  readonly url: string;
  /** "playing", "paused" or "stopped", as the last call left it ("created" before any). */
  state: 'created' | 'playing' | 'paused' | 'stopped';
  /** Makes the player report an error, as a real one does for a file it cannot play. */
  fail(message: string): void;
  /** Makes the player report that the browser refused to start it. */
  refuse(): void;
}

export interface FakeMedia extends MediaService {
  readonly players: FakePlayer[];
}

/** The media player fake: records each player it made and what was asked of it. */
export function fakeMedia(): FakeMedia {
  const players: FakePlayer[] = [];
  return {
    players,
    create(url, events) {
      const player: FakePlayer = {
        url,
        state: 'created',
        play() {
          if (player.state !== 'stopped') player.state = 'playing';
        },
        pause() {
          if (player.state !== 'stopped') player.state = 'paused';
        },
        stop() {
          player.state = 'stopped';
        },
        fail: (message) => events.onError(message),
        refuse: () => events.onRefused(),
      };
      players.push(player);
      return player;
    },
  };
}
