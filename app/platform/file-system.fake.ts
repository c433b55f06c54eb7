import type { FileSystemFacility } from './file-system';
import { createMemoryFileSystem } from './file-system.memory';

const memory = createMemoryFileSystem('file:///documents');

export const fileSystem = memory.facility satisfies FileSystemFacility;
/** The files written, by full path, as Base64. */
export const storedFiles = memory.files;
export const fileSystemControl = memory.control;

export function resetFileSystem(): void {
  memory.files.clear();
  memory.control.failWrites = false;
}
