// Web build: a plain HTML audio element, which is what Expo's audio module plays through in a
// browser, so that module stays out of the page's bundle; its seek is at once, so the sound starts
// in the same step, and a browser that refuses sound before the page was used stays quiet. The web
// bundler makes a bundled file's module its address, so no asset loader is needed to find it.

export type Sound = {
  /** Plays from the start, also when it is still playing. Never throws. */
  play: () => void;
  /** Stops it if it plays. Never throws. */
  stop: () => void;
};

/** A sound from a bundled asset (what `require` of an audio file gives); loaded on first play. */
export function loadSound(asset: number | string | { uri: string }): Sound {
  let player: HTMLAudioElement | null = null;
  return {
    play: () => {
      try {
        player ??= new Audio(addressOf(asset));
        player.currentTime = 0;
        player.play().catch(() => undefined);
      } catch {
        // No sound this time; the next ring tries again.
      }
    },
    stop: () => {
      try {
        player?.pause();
      } catch {
        // Nothing is playing that could be stopped.
      }
    },
  };
}

function addressOf(asset: number | string | { uri: string }): string {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object') return asset.uri;
  throw new Error('A bundled file with no address.');
}
