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
  return {
    play: () => {
      try {
        player ??= createAudioPlayer(asset);
        const own = player;
        // Back to the start first, so that a ring asked for again is heard whole.
        own.seekTo(0).then(
          () => own.play(),
          () => own.play(),
        );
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
