import { fileSystem } from './file-system';
import { logger } from './logger';

/** A video the person chose in the browser: an address the player and thumbnails can read, and its content. */
export interface PickedVideo {
  uri: string;
  base64: string;
}

/**
 * Where the videos of a maintenance request come from. Phones record them on the app's camera
 * screen and hand over the file, which is read here; a browser cannot record, so the person
 * chooses a video file (phones' browsers offer their camera for it).
 */
export interface VideoFileFacility {
  /** True where videos are recorded on the camera screen, false where a file is chosen instead. */
  readonly recordsOnCamera: boolean;
  /**
   * One video file of at most `maxSeconds`; undefined when the person cancels or when the file
   * will not do, in which case the person has been told why. Phones have no such choice.
   */
  choose(maxSeconds: number): Promise<PickedVideo | undefined>;
  /** The whole recorded file as Base64; undefined when it cannot be read. */
  readBase64(uri: string): Promise<string | undefined>;
}

export const videoFile = {
  recordsOnCamera: true,
  // Phones record on the camera screen instead.
  choose: async (_maxSeconds: number): Promise<PickedVideo | undefined> => undefined,
  async readBase64(uri: string) {
    try {
      const base64 = await fileSystem.readBase64(uri);
      return base64 === '' ? undefined : base64;
    } catch (error) {
      logger.warn(`[video] could not read the recording: ${error instanceof Error ? error.name : typeof error}`);
      return undefined;
    }
  },
} satisfies VideoFileFacility;
