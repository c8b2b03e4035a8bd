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

/** How many more photos a post with `items` can take: a video picked so far gives way to photos. */
export function photoRoom(items: PickedMediaItem[], most: number): number {
  const photos = items.filter((item) => item.type === 'photo').length;
  return Math.max(0, most - photos);
}

/** The strip without the item at `index`. */
export function withoutItem(items: PickedMediaItem[], index: number): PickedMediaItem[] {
  return items.filter((_item, i) => i !== index);
}
