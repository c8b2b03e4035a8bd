import { getThumbnailAsync } from 'expo-video-thumbnails';

export interface VideoStill {
  /** Local address of a JPEG still taken from the video. */
  path: string;
}

/** Takes a still picture from a local video file. */
export const VideoThumbnail = {
  async get(videoPath: string): Promise<VideoStill> {
    const { uri } = await getThumbnailAsync(videoPath, { time: 0, quality: 0.8 });
    return { path: uri };
  },
};
