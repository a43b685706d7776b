import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

// Web build: the same module plays through an HTML audio element, whose seek is at once, so the
// sound starts in the same step; a browser that refuses sound before the page was used stays quiet.

export type Sound = {
  /** Plays from the start, also when it is still playing. Never throws. */
  play: () => void;
  /** Stops it if it plays. Never throws. */
  stop: () => void;
};

/** A sound from a bundled asset (what `require` of an audio file gives); loaded on first play. */
export function loadSound(asset: number): Sound {
  let player: AudioPlayer | null = null;
  return {
    play: () => {
      try {
        player ??= createAudioPlayer(asset);
        void player.seekTo(0);
        player.play();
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
