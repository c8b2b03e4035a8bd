/*
 * Plays a sound through a fake audio element that stands in for the page's Audio constructor. The
 * tests end the playback or make it fail, then check the promise and that the element was
 * released.
 */
import { playSoundOnce } from './sound.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: number) => ({ uri: `/assets/sound-${asset}.wav` }) },
}));

/** The page's audio element: the test ends its playback or makes it fail. */
class FakeAudio {
  /**
   * Gives the tests the element that playSoundOnce creates internally.
   */
  static last: FakeAudio;
  volume = 0.5;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  released = false;
  play = jest.fn(() => Promise.resolve());
  constructor(readonly src: string) {
    FakeAudio.last = this;
  }
  removeAttribute(name: string) {
    // Removing src is what counts as release here.
    if (name === 'src') this.released = true;
  }
  load() {}
}

beforeEach(() => {
  // Also undoes the subclass that a failure case installs.
  (globalThis as unknown as { Audio: unknown }).Audio = FakeAudio;
});

it('plays the asset at full volume and releases it when it has ended', async () => {
  const done = playSoundOnce(3);
  const audio = FakeAudio.last;
  expect(audio.src).toBe('/assets/sound-3.wav');
  expect(audio.volume).toBe(1);
  expect(audio.play).toHaveBeenCalledTimes(1);
  audio.onended?.();
  await expect(done).resolves.toBeUndefined();
  expect(audio.released).toBe(true);
});

it.each([
  [
    'the browser refuses to play before the user has touched the page',
    (audio: FakeAudio) => audio.play.mockRejectedValueOnce(new Error('NotAllowedError')),
  ],
  ['the sound cannot be loaded', (audio: FakeAudio) => setTimeout(() => audio.onerror?.(), 0)],
])('fails and releases the sound when %s', async (_, arrange) => {
  // The failure is arranged on the element before play() runs.
  (globalThis as unknown as { Audio: unknown }).Audio = class extends FakeAudio {
    /**
     * The base constructor has already created play and recorded the element, so arrange can queue
     * the refusal before play is called. The load error waits for a timer, which leaves time to
     * attach onerror.
     */
    constructor(src: string) {
      super(src);
      arrange(this);
    }
  };
  await expect(playSoundOnce(3)).rejects.toBeInstanceOf(Error);
  expect(FakeAudio.last.released).toBe(true);
});
