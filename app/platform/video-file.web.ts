import { alerts } from './alert';
import { chooseFile } from './file-chooser';
import { rememberRecording } from './recorded-files';
// Types only: in the browser './video-file' is this very module, so values come from elsewhere.
import type { PickedVideo, VideoFileFacility } from './video-file';
import { sizeRefusal, VIDEO_UNREADABLE, videoRefusal, type VideoRefusal } from './video-limits';

export const videoFile = {
  recordsOnCamera: false,
  async choose(maxSeconds: number): Promise<PickedVideo | undefined> {
    const file = await chooseFile('video/*', true);
    if (!file) return undefined;
    const early = sizeRefusal(file.size);
    if (early) return refuse(early);
    const uri = URL.createObjectURL(file);
    const refusal = videoRefusal(file.size, await lengthOf(uri), maxSeconds);
    const base64 = refusal ? undefined : await readAsBase64(file);
    if (refusal || !base64) {
      URL.revokeObjectURL(uri);
      return refuse(refusal ?? VIDEO_UNREADABLE);
    }
    // The player opens local addresses only when this app made them.
    rememberRecording(uri);
    return { uri, base64 };
  },
  // A chosen file is read as it is chosen; the browser has no recordings of its own.
  readBase64: async (_uri: string): Promise<string | undefined> => undefined,
} satisfies VideoFileFacility;

function refuse(refusal: VideoRefusal): undefined {
  alerts.alert(refusal.title, refusal.message);
  return undefined;
}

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
