export interface VideoStill {
  /** Address (an object URL) of a JPEG still taken from the video. */
  path: string;
}

const STILL_TIMEOUT_MS = 15000;

/** Loads the video into a detached element, seeks to its first frame and resolves once drawable. */
function loadFrame(address: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const timer = setTimeout(() => fail(new Error('video still timed out')), STILL_TIMEOUT_MS);
    const done = () => {
      clearTimeout(timer);
      video.onloadeddata = null;
      video.onseeked = null;
      video.onerror = null;
    };
    const fail = (error: Error) => {
      done();
      reject(error);
    };
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.crossOrigin = 'anonymous';
    video.onerror = () => fail(new Error('the video cannot be decoded'));
    video.onloadeddata = () => {
      // A tiny step past 0 makes browsers paint the first frame instead of a black one.
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0);
    };
    video.onseeked = () => {
      done();
      resolve(video);
    };
    video.src = address;
  });
}

/** Takes a still picture from a video picked in the browser (a blob: or data: address). */
export const VideoThumbnail = {
  async get(videoPath: string): Promise<VideoStill> {
    const video = await loadFrame(videoPath);
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 320;
    canvas.height = video.videoHeight || 240;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    video.removeAttribute('src');
    video.load();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.8),
    );
    if (!blob) throw new Error('the still cannot be encoded');
    return { path: URL.createObjectURL(blob) };
  },
};
