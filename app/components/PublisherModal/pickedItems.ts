import type { PickedMediaItem } from '../../store/home/types';

/**
 * The strip after a new pick: a photo joins the photos picked before, but replaces a video;
 * a video replaces everything (a post has either photos or one video).
 */
export function withPicked(items: PickedMediaItem[], picked: PickedMediaItem): PickedMediaItem[] {
  if (picked.type === 'video') return [picked];
  if (items.some((item) => item.type === 'video')) return [picked];
  return [...items, picked];
}
