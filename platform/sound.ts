import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

// A short sound the app plays itself, through Expo's audio module.

export type Sound = {
  /** Plays from the start, also when it is still playing. Never throws. */
  play: () => void;
  /** Stops it if it plays. Never throws. */
  stop: () => void;
};

/** A sound from a bundled asset (what `require` of an audio file gives); loaded on first play. */
export function loadSound(asset: number): Sound {
  let player: AudioPlayer | null = null;
  // Counts plays and stops: a seek that ends after a later stop or play must not start the sound.
  let turn = 0;
  return {
    play: () => {
      try {
        player ??= createAudioPlayer(asset);
        const own = player;
        const mine = ++turn;
        const start = () => {
          if (mine !== turn) return;
          try {
            own.play();
          } catch {
            // No sound this time; the next ring tries again.
          }
        };
        // Back to the start first, so that a ring asked for again is heard whole.
        own.seekTo(0).then(start, start);
      } catch {
        // No sound this time; the next ring tries again.
      }
    },
    stop: () => {
      turn++;
      try {
        player?.pause();
      } catch {
        // Nothing is playing that could be stopped.
      }
    },
  };
}
