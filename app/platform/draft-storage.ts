import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';

import { checkRoom, MEDIA_REF_PREFIX, newMediaName, parseKept } from './draft-space';

/**
 * The device's place for unfinished work (drafts of forms), apart from the session and the stores:
 * small JSON records by key, and the photos and videos picked into them, kept so that a reload or a
 * restart of the app finds them again. Records and media together stay within `DRAFT_SPACE_BYTES`;
 * a write past it throws `DraftSpaceError`.
 */
export interface DraftStorageFacility {
  /** The record under `key`; undefined when there is none or it cannot be read. */
  read(key: string): Promise<unknown>;
  write(key: string, record: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that start with `prefix`. */
  list(prefix: string): Promise<string[]>;
  /** Every record and every kept medium. */
  clear(): Promise<void>;
  /** Keeps a copy of the picked file at `uri`; answers the reference a record holds instead. */
  keepMedia(uri: string): Promise<string>;
  /** An address the app can show a kept medium at now; undefined when it is gone. */
  openMedia(ref: string): Promise<string | undefined>;
  removeMedia(ref: string): Promise<void>;
  /** The content at an address `openMedia` gave (or a picked one) as Base64, for a send. */
  readBase64(uri: string): Promise<string | undefined>;
}

/*
 * Records go to AsyncStorage, already the app's key-value store: a draft holds the typed text and
 * the references of its media, a few KB, which that store keeps well and which needs no database.
 * The media themselves are copied into a folder of the app's private documents, as the picker's and
 * camera's files live in caches the system may empty.
 */
const RECORD_PREFIX = 'domivo.draft.';
const MEDIA_FOLDER = 'drafts-media';

function mediaFolder(): Directory {
  return new Directory(Paths.document, MEDIA_FOLDER);
}

function mediaFile(ref: string): File | undefined {
  const name = ref.slice(MEDIA_REF_PREFIX.length);
  // A reference names one file of the folder, never a path out of it.
  if (!ref.startsWith(MEDIA_REF_PREFIX) || !/^[\w.-]+$/.test(name)) return undefined;
  return new File(mediaFolder(), name);
}

async function recordKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(RECORD_PREFIX));
}

/** The bytes taken now, but the record under `skipKey` (which a write replaces). */
async function usedBytes(skipKey?: string): Promise<number> {
  const keys = (await recordKeys()).filter((key) => key !== skipKey);
  const records = await AsyncStorage.multiGet(keys);
  const recordBytes = records.reduce((sum, [, value]) => sum + (value?.length ?? 0), 0);
  const folder = mediaFolder();
  const media = folder.exists ? folder.list() : [];
  return recordBytes + media.reduce((sum, entry) => sum + (entry instanceof File ? entry.size : 0), 0);
}

export const draftStorage = {
  async read(key: string) {
    const text = await AsyncStorage.getItem(RECORD_PREFIX + key);
    return parseKept(text);
  },
  async write(key: string, record: unknown) {
    const text = JSON.stringify(record);
    checkRoom(await usedBytes(RECORD_PREFIX + key), text.length);
    await AsyncStorage.setItem(RECORD_PREFIX + key, text);
  },
  async remove(key: string) {
    await AsyncStorage.removeItem(RECORD_PREFIX + key);
  },
  async list(prefix: string) {
    return (await recordKeys()).filter((key) => key.startsWith(RECORD_PREFIX + prefix)).map((key) => key.slice(RECORD_PREFIX.length));
  },
  async clear() {
    await AsyncStorage.multiRemove(await recordKeys());
    const folder = mediaFolder();
    if (folder.exists) folder.delete();
  },
  async keepMedia(uri: string) {
    const source = new File(uri);
    checkRoom(await usedBytes(), source.size);
    const folder = mediaFolder();
    folder.create({ intermediates: true, idempotent: true });
    const extension = /\.\w{1,5}$/.exec(source.name)?.[0] ?? '';
    const name = newMediaName(extension);
    source.copy(new File(folder, name));
    return MEDIA_REF_PREFIX + name;
  },
  async openMedia(ref: string) {
    const file = mediaFile(ref);
    return file?.exists ? file.uri : undefined;
  },
  async removeMedia(ref: string) {
    const file = mediaFile(ref);
    if (file?.exists) file.delete();
  },
  async readBase64(uri: string) {
    try {
      return await new File(uri).base64();
    } catch {
      return undefined;
    }
  },
} satisfies DraftStorageFacility;
