/*
 * Runs withPicked over a table of strips and picks, checking that photos accumulate in order while
 * a video and photos never end up in one strip.
 */
import type { PickedMediaItem } from '../../store/home/types';
import { withPicked } from './pickedItems';

const photo = (n: number): PickedMediaItem => ({
  type: 'photo',
  uri: `file:///p${n}.jpg`,
  path: `/p${n}.jpg`,
  file: `data:image/jpeg;base64,P${n}`,
});
const video: PickedMediaItem = {
  type: 'video',
  uri: 'file:///v.mp4',
  path: '/v.mp4',
  file: '/v.thumb.jpg',
};

describe('withPicked', () => {
  it.each([
    [
      'photos collect in the order picked',
      [photo(1), photo(2)],
      photo(3),
      [photo(1), photo(2), photo(3)],
    ],
    ['a video after two photos replaces them', [photo(1), photo(2)], video, [video]],
    ['a photo after a video replaces it', [video], photo(1), [photo(1)]],
    [
      'a second video replaces the first',
      [video],
      { ...video, path: '/w.mp4' },
      [{ ...video, path: '/w.mp4' }],
    ],
  ])('%s', (_name, before, picked, after) => {
    // Freezing a copy makes a push or splice inside withPicked throw, so the cases also hold it to
    // leaving its input untouched.
    const frozen = Object.freeze([...before]);
    expect(withPicked(frozen as PickedMediaItem[], picked)).toEqual(after);
  });
});
