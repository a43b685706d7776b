// Test stand-in for platform/sound: counts the plays and stops of every sound the app loads.
type State = { plays: number; stops: number; playing: boolean; loads: number };

function fresh(): State {
  return { plays: 0, stops: 0, playing: false, loads: 0 };
}

let state = fresh();

export type Sound = { play: () => void; stop: () => void };

export function loadSound(_asset: number): Sound {
  state.loads += 1;
  return {
    play: () => {
      state.plays += 1;
      state.playing = true;
    },
    stop: () => {
      state.stops += 1;
      state.playing = false;
    },
  };
}

export const fakeSound = {
  /** How many times a sound was started. */
  get plays(): number {
    return state.plays;
  },
  get stops(): number {
    return state.stops;
  },
  /** Started and not stopped since (the fake never ends by itself). */
  get playing(): boolean {
    return state.playing;
  },
  reset(): void {
    state = fresh();
  },
};
