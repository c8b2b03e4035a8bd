import { Image } from 'expo-image';

/** Empties the cached-image view's memory and disk caches (avatars, post pictures, emoji). */
export async function clearImageCache(): Promise<void> {
  await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
}
