import { Directory, File, Paths } from 'expo-file-system';

import { overRoom, parseText, READ_CACHE_BYTES } from './read-cache-bound';

/**
 * The device's copy of the service's last good answers, read again when the service cannot be
 * reached. Values are JSON-serialisable; all of them together stay within `READ_CACHE_BYTES`, the
 * oldest leaving first.
 */
export interface ReadCacheFacility {
  /** Keeps `value` (JSON-serialisable) under `key`, kept at `at` (ms since epoch); oldest out past the bound. */
  put(key: string, value: unknown, at: number): Promise<void>;
  get(key: string): Promise<{ value: unknown; at: number } | undefined>;
  /** Removes every kept answer (log-out). */
  clear(): Promise<void>;
}

/*
 * One file per answer in a folder of the app's private documents, not AsyncStorage, whose Android
 * side stops at 6 MB in all: a property list's pages and a long conversation pass that soon. A small
 * index file names each key's file, when it was kept and its size, so the bound is kept without
 * reading every file. Calls run one after another, as two puts read and write the same index.
 */
const FOLDER = 'read-cache';
const INDEX = 'index.json';

interface IndexEntry {
  file: string;
  at: number;
  bytes: number;
}

let index: Map<string, IndexEntry> | undefined;
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const next = queue.then(task, task);
  queue = next.catch(() => undefined);
  return next;
}

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

async function loadIndex(): Promise<Map<string, IndexEntry>> {
  if (index) return index;
  const file = new File(folder(), INDEX);
  const kept = file.exists ? parseText(await file.text()) : undefined;
  index = new Map();
  if (typeof kept === 'object' && kept !== null) {
    for (const [key, entry] of Object.entries(kept)) if (isIndexEntry(entry)) index.set(key, entry);
  }
  return index;
}

function isIndexEntry(value: unknown): value is IndexEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.file === 'string' && /^[\w-]+\.json$/.test(entry.file) && typeof entry.at === 'number' && typeof entry.bytes === 'number'
  );
}

function saveIndex(entries: Map<string, IndexEntry>): void {
  new File(folder(), INDEX).write(JSON.stringify(Object.fromEntries(entries)));
}

function newFileName(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}.json`;
}

export const readCache = {
  put: (key: string, value: unknown, at: number) =>
    serial(async () => {
      const entries = await loadIndex();
      const text = JSON.stringify(value);
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      const file = entries.get(key)?.file ?? newFileName();
      new File(dir, file).write(text);
      entries.set(key, { file, at, bytes: text.length });
      const sizes = [...entries].map(([name, entry]) => ({ key: name, at: entry.at, bytes: entry.bytes }));
      for (const dropped of overRoom(sizes, READ_CACHE_BYTES)) {
        const gone = entries.get(dropped);
        entries.delete(dropped);
        const goneFile = gone ? new File(dir, gone.file) : undefined;
        if (goneFile?.exists) goneFile.delete();
      }
      saveIndex(entries);
    }),
  get: (key: string) =>
    serial(async () => {
      const entry = (await loadIndex()).get(key);
      if (!entry) return undefined;
      const file = new File(folder(), entry.file);
      if (!file.exists) return undefined;
      const value = parseText(await file.text());
      return value === undefined ? undefined : { value, at: entry.at };
    }),
  clear: () =>
    serial(async () => {
      index = new Map();
      const dir = folder();
      if (dir.exists) dir.delete();
    }),
} satisfies ReadCacheFacility;
