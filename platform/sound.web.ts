import { Asset } from 'expo-asset';

// Web build: a plain HTML audio element, which is what Expo's audio module plays through in a
// browser, so that module stays out of the page's bundle; its seek is at once, so the sound starts
// in the same step, and a browser that refuses sound before the page was used stays quiet.

export type Sound = {
  /** Plays from the start, also when it is still playing. Never throws. */
  play: () => void;
  /** Stops it if it plays. Never throws. */
  stop: () => void;
};

/** A sound from a bundled asset (what `require` of an audio file gives); loaded on first play. */
export function loadSound(asset: number): Sound {
  let player: HTMLAudioElement | null = null;
  return {
    play: () => {
      try {
        player ??= new Audio(Asset.fromModule(asset).uri);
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
