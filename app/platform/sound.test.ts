/*
 * Plays a sound through a fake player whose status events the tests send by hand. They check that
 * the promise settles and the player is released once, on a normal end as well as on an error.
 */
import { createAudioPlayer } from 'expo-audio';

import { playSoundOnce } from './sound';

type Status = { didJustFinish?: boolean; error?: string | null };

const player = {
  volume: 0.3,
  listener: undefined as ((status: Status) => void) | undefined,
  play: jest.fn(),
  remove: jest.fn(),
  addListener: jest.fn((_event: string, listener: (status: Status) => void) => {
    // Kept during playSoundOnce itself, so a test can send a status as soon as that call returns.
    player.listener = listener;
    return { remove: jest.fn() };
  }),
};

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
const create = createAudioPlayer as jest.Mock;

beforeEach(() => {
  // Clears the recorded calls but keeps addListener's implementation. The volume is a plain field
  // and is reset by hand, so that a later 1 proves it was set.
  jest.clearAllMocks();
  player.volume = 0.3;
  create.mockReturnValue(player);
});

it('plays at full volume and releases the sound when it has ended', async () => {
  const done = playSoundOnce(12);
  expect(create).toHaveBeenCalledWith(12);
  expect(player.volume).toBe(1);
  expect(player.play).toHaveBeenCalledTimes(1);
  player.listener?.({ didJustFinish: false });
  expect(player.remove).not.toHaveBeenCalled();
  player.listener?.({ didJustFinish: true });
  await expect(done).resolves.toBeUndefined();
  expect(player.remove).toHaveBeenCalledTimes(1);
});

it('fails and releases the sound when playing reports an error', async () => {
  const done = playSoundOnce(12);
  player.listener?.({ error: 'decoder error' });
  await expect(done).rejects.toThrow('decoder error');
  expect(player.remove).toHaveBeenCalledTimes(1);
});

it('fails when the sound cannot be loaded', async () => {
  // Throws synchronously, yet the caller must get a rejected promise.
  create.mockImplementationOnce(() => {
    throw new Error('missing asset');
  });
  await expect(playSoundOnce(12)).rejects.toThrow('missing asset');
});
