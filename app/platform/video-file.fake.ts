import type { PickedVideo, VideoFileFacility } from './video-file';

/**
 * Recorded files by address with their Base64 content; a recording not listed cannot be read.
 * `recordsOnCamera` false stands for the browser, whose chosen files come from `chosen`.
 */
export const videoFileControl: {
  recordsOnCamera: boolean;
  files: Map<string, string>;
  chosen: (PickedVideo | undefined)[];
  asked: number[];
} = {
  recordsOnCamera: true,
  files: new Map(),
  chosen: [],
  asked: [],
};

export const videoFile = {
  get recordsOnCamera() {
    return videoFileControl.recordsOnCamera;
  },
  async choose(maxSeconds: number) {
    videoFileControl.asked.push(maxSeconds);
    return videoFileControl.chosen.shift();
  },
  async readBase64(uri: string) {
    return videoFileControl.files.get(uri);
  },
} satisfies VideoFileFacility;

export function resetVideoFile(): void {
  videoFileControl.recordsOnCamera = true;
  videoFileControl.files.clear();
  videoFileControl.chosen.length = 0;
  videoFileControl.asked.length = 0;
}
