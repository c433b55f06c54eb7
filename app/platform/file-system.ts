import { Directory, File, Paths } from 'expo-file-system';

/** Files in the app's own documents directory (statement PDFs). Paths are file URIs. */
export interface FileSystemFacility {
  /** The documents directory, without a trailing "/". */
  documentDirectory(): string;
  /** The file's content as Base64 (a browser viewer builds its address from it). */
  readBase64(path: string): Promise<string>;
  /** Writes Base64 content, decoded, to `path`, replacing what was there. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Moves `from` to `to`, replacing a file already at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The names of the files directly in `directory`. */
  list(directory: string): Promise<string[]>;
}

export const fileSystem = {
  documentDirectory: () => Paths.document.uri.replace(/\/+$/, ''),
  readBase64: (path: string) => new File(path).base64(),
  async writeBase64(path: string, base64: string) {
    new File(path).write(base64, { encoding: 'base64' });
  },
  async move(from: string, to: string) {
    const target = new File(to);
    if (target.exists) target.delete();
    new File(from).move(target);
  },
  async remove(path: string) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async exists(path: string) {
    return new File(path).exists;
  },
  async list(directory: string) {
    const dir = new Directory(directory);
    if (!dir.exists) return [];
    return dir
      .list()
      .filter((entry): entry is File => entry instanceof File)
      .map((file) => file.name);
  },
} satisfies FileSystemFacility;
