import type * as SoundModule from './sound';

// test/setup.ts swaps this module for its fake; here the real one runs over a stand-in mockPlayer whose
// seek finishes only when the test says so, as a seek on the phone does.
type Seek = { done: () => void; fail: () => void };
const mockSeeks: Seek[] = [];
const mockPlayer = {
  seekTo: jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        mockSeeks.push({ done: resolve, fail: reject });
      }),
  ),
  play: jest.fn(),
  pause: jest.fn(),
};

jest.mock('expo-audio', () => ({ createAudioPlayer: () => mockPlayer }));

const { loadSound } = jest.requireActual<typeof SoundModule>('./sound');

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

beforeEach(() => {
  mockSeeks.length = 0;
  jest.clearAllMocks();
});

test.each([
  ['the seek succeeds', (seek: Seek) => seek.done()],
  ['the seek fails', (seek: Seek) => seek.fail()],
])('plays once the seek ends when %s', async (_name, end) => {
  const sound = loadSound(1);
  sound.play();
  expect(mockPlayer.play).not.toHaveBeenCalled();
  end(mockSeeks[0]!);
  await flush();
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});

test.each([
  ['the seek succeeds', (seek: Seek) => seek.done()],
  ['the seek fails', (seek: Seek) => seek.fail()],
])('a stop during the seek cancels the play when %s', async (_name, end) => {
  const sound = loadSound(1);
  sound.play();
  sound.stop();
  end(mockSeeks[0]!);
  await flush();
  expect(mockPlayer.play).not.toHaveBeenCalled();
});

test('a play asked for again after a stop plays, and the stopped one stays quiet', async () => {
  const sound = loadSound(1);
  sound.play();
  sound.stop();
  sound.play();
  mockSeeks[0]!.done();
  await flush();
  // The first seek belongs to the stopped play; only the second may start the sound.
  expect(mockPlayer.play).not.toHaveBeenCalled();
  mockSeeks[1]!.done();
  await flush();
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});

test('two plays in a row start the sound once', async () => {
  const sound = loadSound(1);
  sound.play();
  sound.play();
  mockSeeks[1]!.done();
  mockSeeks[0]!.done();
  await flush();
  expect(mockPlayer.play).toHaveBeenCalledTimes(1);
});
