import { alerts } from './alert';
import { chooseFile } from './file-chooser';
import { rememberRecording } from './recorded-files';
import { VIDEO_TOO_LONG, VIDEO_UNREADABLE, type PickedVideo, type VideoFileFacility } from './video-file';

export { VIDEO_TOO_LONG, VIDEO_UNREADABLE, type PickedVideo, type VideoFileFacility } from './video-file';

/** The service takes no video above this size; a larger file is refused before it is sent. */
export const MAX_VIDEO_BYTES = 15 * 1024 * 1024;
export const VIDEO_TOO_LARGE = { title: 'Video too large', message: 'Videos can be up to 15 MB. Choose a shorter one.' };
// A phone's clip of 15 seconds may report a few hundredths more.
const LENGTH_TOLERANCE_SECONDS = 0.5;

export const videoFile = {
  recordsOnCamera: false,
  async choose(maxSeconds: number): Promise<PickedVideo | undefined> {
    const file = await chooseFile('video/*', true);
    if (!file) return undefined;
    if (file.size > MAX_VIDEO_BYTES) {
      alerts.alert(VIDEO_TOO_LARGE.title, VIDEO_TOO_LARGE.message);
      return undefined;
    }
    const uri = URL.createObjectURL(file);
    const seconds = await lengthOf(uri);
    if (seconds === undefined || file.size === 0) {
      URL.revokeObjectURL(uri);
      alerts.alert(VIDEO_UNREADABLE.title, VIDEO_UNREADABLE.message);
      return undefined;
    }
    if (seconds > maxSeconds + LENGTH_TOLERANCE_SECONDS) {
      URL.revokeObjectURL(uri);
      alerts.alert(VIDEO_TOO_LONG.title, VIDEO_TOO_LONG.message(maxSeconds));
      return undefined;
    }
    const base64 = await readAsBase64(file);
    if (!base64) {
      URL.revokeObjectURL(uri);
      alerts.alert(VIDEO_UNREADABLE.title, VIDEO_UNREADABLE.message);
      return undefined;
    }
    // The player opens local addresses only when this app made them.
    rememberRecording(uri);
    return { uri, base64 };
  },
  // A chosen file is read as it is chosen; the browser has no recordings of its own.
  readBase64: async (_uri: string): Promise<string | undefined> => undefined,
} satisfies VideoFileFacility;

/** The video's length in seconds, or undefined when the browser cannot read it as a video. */
function lengthOf(uri: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const element = document.createElement('video');
    const timer = setTimeout(() => finish(undefined), 15000);
    function finish(seconds: number | undefined) {
      clearTimeout(timer);
      element.removeAttribute('src');
      element.load();
      resolve(seconds);
    }
    element.preload = 'metadata';
    element.muted = true;
    element.addEventListener('error', () => finish(undefined));
    element.addEventListener('loadedmetadata', () => {
      // A recording made in a browser often reports no length until it has been read to its end.
      if (Number.isFinite(element.duration)) finish(element.duration);
      else {
        element.addEventListener('durationchange', () => {
          if (Number.isFinite(element.duration)) finish(element.duration);
        });
        element.currentTime = Number.MAX_SAFE_INTEGER;
      }
    });
    element.src = uri;
  });
}

function readAsBase64(file: File): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onerror = () => resolve(undefined);
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      const base64 = text.slice(text.indexOf(',') + 1);
      resolve(base64 === '' ? undefined : base64);
    };
    reader.readAsDataURL(file);
  });
}
