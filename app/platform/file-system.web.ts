import type { FileSystemFacility } from './file-system';
import { createMemoryFileSystem } from './file-system.memory';

// The browser keeps downloaded statements for the page's lifetime only.
export const fileSystem = createMemoryFileSystem('memory://documents').facility satisfies FileSystemFacility;
