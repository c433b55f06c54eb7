/**
 * What a chosen video must be before it is added to a request, and the sentences that say why one
 * was turned away. Kept apart from the facility's modules, which each platform resolves to its
 * own file, so every side reads the same rules.
 */

/** The service takes no video above this size; a larger file is refused before it is sent. */
export const MAX_VIDEO_BYTES = 15 * 1024 * 1024;

// A phone's clip of 15 seconds may report a few hundredths more.
const LENGTH_TOLERANCE_SECONDS = 0.5;

export interface VideoRefusal {
  title: string;
  message: string;
}

export const VIDEO_TOO_LARGE: VideoRefusal = { title: 'Video too large', message: 'Videos can be up to 15 MB. Choose a shorter one.' };
export const VIDEO_UNREADABLE: VideoRefusal = { title: 'Video not added', message: 'This file is not a video we can read.' };

export function videoTooLong(seconds: number, maxSeconds: number): VideoRefusal {
  // Rounded, but never to a length that would seem allowed.
  const shown = Math.max(Math.round(seconds), maxSeconds + 1);
  return { title: 'Video too long', message: `This video is ${shown} seconds long; a video can be at most ${maxSeconds} seconds.` };
}

/**
 * Why a file of `bytes` whose length the browser read as `seconds` (undefined when it could not
 * read it as a video) will not do, or undefined when it will.
 */
export function videoRefusal(bytes: number, seconds: number | undefined, maxSeconds: number): VideoRefusal | undefined {
  return sizeRefusal(bytes) ?? lengthRefusal(seconds, maxSeconds);
}

/** The part of the rules that needs only the file's size, checked before the file is opened. */
export function sizeRefusal(bytes: number): VideoRefusal | undefined {
  if (bytes > MAX_VIDEO_BYTES) return VIDEO_TOO_LARGE;
  if (bytes === 0) return VIDEO_UNREADABLE;
  return undefined;
}

function lengthRefusal(seconds: number | undefined, maxSeconds: number): VideoRefusal | undefined {
  if (seconds === undefined || !Number.isFinite(seconds)) return VIDEO_UNREADABLE;
  if (seconds > maxSeconds + LENGTH_TOLERANCE_SECONDS) return videoTooLong(seconds, maxSeconds);
  return undefined;
}
