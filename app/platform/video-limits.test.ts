import { MAX_VIDEO_BYTES, videoRefusal } from './video-limits';

describe('which chosen videos are turned away, and the sentence that says why', () => {
  const MB = 1024 * 1024;
  it.each([
    ['an 8-second clip of 11 MB', 11 * MB, 8, undefined],
    ['a clip of exactly 15 seconds', 2 * MB, 15, undefined],
    ['a 15-second clip reported a little long', 2 * MB, 15.3, undefined],
    ['a 17-second clip', 3 * MB, 16.8, 'This video is 17 seconds long; a video can be at most 15 seconds.'],
    ['a clip just past the tolerance', 3 * MB, 15.6, 'This video is 16 seconds long; a video can be at most 15 seconds.'],
    ['a file the browser cannot read as a video', 3 * MB, undefined, 'This file is not a video we can read.'],
    ['a file whose length is not a number', 3 * MB, Number.NaN, 'This file is not a video we can read.'],
    ['an empty file', 0, undefined, 'This file is not a video we can read.'],
    ['a file over the size limit', MAX_VIDEO_BYTES + 1, 8, 'Videos can be up to 15 MB. Choose a shorter one.'],
  ])('%s', (_name, bytes, seconds, expected) => {
    expect(videoRefusal(bytes, seconds, 15)?.message).toBe(expected);
  });
});
