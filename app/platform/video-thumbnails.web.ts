import type { VideoThumbnailFacility } from './video-thumbnails';

/** The longest side of the picture; tiles are at most a third of a phone's width. */
const MAX_SIDE = 480;
const LOAD_TIMEOUT_MS = 15000;

/**
 * The browser draws the video's first frame into a canvas and hands back a JPEG data address. A
 * video from another origin that does not allow it taints the canvas and gives no picture.
 */
export const videoThumbnails = {
  async thumbnail(uri: string) {
    try {
      return await firstFrame(uri);
    } catch {
      return undefined;
    }
  },
} satisfies VideoThumbnailFacility;

function firstFrame(uri: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const element = document.createElement('video');
    const finish = (picture: string | undefined) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      element.load();
      resolve(picture);
    };
    const timer = setTimeout(() => finish(undefined), LOAD_TIMEOUT_MS);
    element.muted = true;
    element.preload = 'auto';
    element.crossOrigin = 'anonymous';
    element.playsInline = true;
    element.addEventListener('error', () => finish(undefined));
    // A frame is drawn only once the browser has decoded one; seeking a little way in asks for it.
    element.addEventListener('loadeddata', () => {
      element.currentTime = Math.min(0.1, Number.isFinite(element.duration) ? element.duration / 2 : 0.1);
    });
    element.addEventListener('seeked', () => finish(draw(element)));
    element.src = uri;
  });
}

function draw(element: HTMLVideoElement): string | undefined {
  const { videoWidth, videoHeight } = element;
  if (videoWidth === 0 || videoHeight === 0) return undefined;
  const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(videoWidth * scale);
  canvas.height = Math.round(videoHeight * scale);
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  context.drawImage(element, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.7);
}
