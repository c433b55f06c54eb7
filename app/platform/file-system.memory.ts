import type { FileSystemFacility } from './file-system';

/**
 * A file system held in memory: the browser has no documents directory, and tests need one they
 * can inspect. Files live as Base64 text under their full path.
 */
export function createMemoryFileSystem(root: string) {
  const files = new Map<string, string>();
  const control = { failWrites: false };
  const facility = {
    documentDirectory: () => root,
    async readBase64(path: string) {
      const content = files.get(path);
      if (content === undefined) throw new Error(`no file at ${path}`);
      return content;
    },
    async writeBase64(path: string, base64: string) {
      if (control.failWrites) throw new Error('disk full');
      files.set(path, base64);
    },
    async move(from: string, to: string) {
      const content = files.get(from);
      if (content === undefined) throw new Error(`no file at ${from}`);
      files.delete(from);
      files.set(to, content);
    },
    async remove(path: string) {
      files.delete(path);
    },
    async exists(path: string) {
      return files.has(path);
    },
    async list(directory: string) {
      const prefix = `${directory.replace(/\/+$/, '')}/`;
      return [...files.keys()]
        .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
        .map((path) => path.slice(prefix.length));
    },
  } satisfies FileSystemFacility;
  return { facility, files, control };
}
