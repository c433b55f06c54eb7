import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServiceContext } from '../context';
import { FILES_DIR, type Db } from '../db/database';
import { badRequest, refuse } from '../envelope';

import { sniff, type Sniffed } from './sniff';
import { requireAllowance, requireFreeSpace, sizeText } from './upload-limits';

/** A decoded, checked file that has not been written yet. */
export interface PendingFile {
  bytes: Buffer;
  type: Sniffed;
  /** Smaller copy for list tiles; uploads use the original. */
  thumb?: Buffer;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URI = /^data:[\w.+-]+\/[\w.+-]+;base64,/;
export const FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic|mp4|mov|webm|pdf)$/;

/**
 * Checks every upload of a request before anything is written, so a bad entry (not Base64,
 * too big, or not the kind it was sent as) fails the whole request and stores nothing.
 */
export function decodeUploads(ctx: ServiceContext, entries: string[], kind: 'image' | 'video', field: string): PendingFile[] {
  return entries.map((entry, index) => {
    const label = `Entry ${index + 1} of "${field}"`;
    const payload = entry.replace(DATA_URI, '').replace(/\s+/g, '');
    if (payload.length === 0 || payload.length % 4 === 1 || !BASE64.test(payload)) {
      throw badRequest(`${label} is not Base64 text.`);
    }
    const bytes = Buffer.from(payload, 'base64');
    const limit = kind === 'image' ? ctx.settings.maxImageBytes : ctx.settings.maxVideoBytes;
    if (bytes.length > limit) {
      throw refuse(`${label} is larger than ${sizeText(limit)}. Please choose a smaller one.`);
    }
    const type = sniff(bytes);
    if (!type || type.kind !== kind) {
      throw badRequest(
        kind === 'image'
          ? `${label} is not a picture (JPEG, PNG, GIF, WebP or HEIC).`
          : `${label} is not a video (MP4, QuickTime or WebM).`,
      );
    }
    return { bytes, type };
  });
}

/**
 * Writes the files `uploader` sent under temporary names, runs `work` (the database change that
 * refers to them) in one transaction with the file rows, and only after the commit gives the
 * files their names. A crash before the commit leaves temporary files only, which the next start
 * removes; if anything fails, the written files are removed again. Nothing is written past the
 * person's daily allowance or into a disk short of space; the checks and the writes run without
 * yielding, so two uploads at once cannot both pass the same remaining allowance.
 */
export function storeWith<T>(ctx: ServiceContext, uploader: number, pending: PendingFile[], work: (names: string[]) => T): T {
  const dir = path.join(ctx.settings.dataDir, FILES_DIR);
  const bytes = pending.reduce((sum, file) => sum + file.bytes.length + (file.thumb?.length ?? 0), 0);
  if (pending.length > 0) {
    requireAllowance(ctx, uploader, bytes);
    requireFreeSpace(ctx, dir, bytes);
  }
  const staged: string[] = [];
  let outcome: T;
  try {
    const names = pending.map((file) => {
      const name = stageFile(dir, file.bytes, file.type.ext);
      staged.push(name);
      let thumb = name;
      if (file.thumb) {
        thumb = stageFile(dir, file.thumb, file.type.ext);
        staged.push(thumb);
      }
      return { name, thumb, file };
    });
    outcome = ctx.db.transaction(() => {
      for (const entry of names) insertFileRow(ctx.db, entry.name, entry.thumb, entry.file, { by: uploader, at: ctx.now() });
      return work(names.map((entry) => entry.name));
    })();
  } catch (error) {
    for (const name of staged) fs.rmSync(path.join(dir, temporaryName(name)), { force: true });
    throw error;
  }
  for (const name of staged) publish(dir, name);
  return outcome;
}

/** Where a file's bytes wait until its row is committed; never a name the file routes serve. */
export const temporaryName = (name: string) => `${name}.part`;

/** Writes the bytes under the temporary form of a new random name, and returns that name. */
function stageFile(dir: string, bytes: Buffer, ext: string): string {
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, temporaryName(name)), bytes, { flag: 'wx' });
  return name;
}

function publish(dir: string, name: string): void {
  fs.renameSync(path.join(dir, temporaryName(name)), path.join(dir, name));
}

/**
 * Removes what an interrupted write leaves in the files folder: temporary files, and stored-file
 * names that no row refers to. Runs at start-up, before any request can be writing.
 */
export function removeStrayFiles(db: Db, dataDir: string): void {
  const dir = path.join(dataDir, FILES_DIR);
  const known = db.prepare('SELECT 1 FROM files WHERE name = ? OR thumb_name = ?');
  for (const entry of fs.readdirSync(dir)) {
    const stray = entry.endsWith('.part') || (FILE_NAME.test(entry) && !known.get(entry, entry));
    if (stray) fs.rmSync(path.join(dir, entry), { force: true });
  }
}

/** An upload names its person and is dated on the service's clock; what the service made itself has no person. */
function insertFileRow(db: Db, name: string, thumb: string, file: PendingFile, upload?: { by: number; at: number }): void {
  db.prepare('INSERT INTO files (name, thumb_name, mime, size, created_at, uploaded_by) VALUES (?, ?, ?, ?, ?, ?)').run(
    name,
    thumb,
    file.type.mime,
    file.bytes.length,
    upload?.at ?? Date.now(),
    upload?.by ?? null,
  );
}

/** Writes one generated file (a PDF, a demo picture) outside any request. */
export function storeGenerated(ctx: Pick<ServiceContext, 'db' | 'settings'>, bytes: Buffer, thumb?: Buffer): string {
  const type = sniff(bytes);
  if (!type) throw new Error('generated file of unknown type');
  const dir = path.join(ctx.settings.dataDir, FILES_DIR);
  const name = stageFile(dir, bytes, type.ext);
  const thumbName = thumb ? stageFile(dir, thumb, type.ext) : name;
  insertFileRow(ctx.db, name, thumbName, { bytes, type });
  publish(dir, name);
  if (thumbName !== name) publish(dir, thumbName);
  return name;
}

/** The stored file an address of ours points at, or null for anything else. */
function fileNameFromUrl(value: string): string | null {
  const match = /^(?:https?:\/\/[^/]+)?\/files\/(?:thumb\/)?([^/?#]+)$/.exec(value);
  return match && FILE_NAME.test(match[1]) ? match[1] : null;
}

interface ImageJson {
  thumb_image: string;
  org_image: string;
}

export function imageJson(base: string, name: string): ImageJson {
  return { thumb_image: `${base}/files/thumb/${name}`, org_image: `${base}/files/${name}` };
}

/** A JSON list of stored names, as kept in the records' `images` columns. */
export function namesOf(column: string): string[] {
  // Most records keep no files, and a page reads many records.
  if (column === '[]') return [];
  const parsed: unknown = JSON.parse(column);
  return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : [];
}

export const imagesJson = (base: string, column: string) => namesOf(column).map((name) => imageJson(base, name));

export const fileUrl = (base: string, name: string | null) => (name ? `${base}/files/${name}` : '');

/**
 * An image list as the app sends it when editing: each entry either the `org` address of a
 * picture already stored here, or the Base64 of a new one.
 */
export function splitImageList(
  ctx: ServiceContext,
  entries: string[],
  field: string,
): { keep: (string | number)[]; pending: PendingFile[] } {
  const keep: (string | number)[] = [];
  const fresh: string[] = [];
  for (const entry of entries) {
    if (/^(https?:\/\/|\/files\/)/.test(entry)) {
      const name = fileNameFromUrl(entry);
      const known = name && ctx.db.prepare('SELECT 1 FROM files WHERE name = ?').get(name);
      if (!name || !known) throw badRequest(`"${field}" names a picture that is not stored here.`);
      keep.push(name);
    } else {
      keep.push(fresh.length);
      fresh.push(entry);
    }
  }
  return { keep, pending: decodeUploads(ctx, fresh, 'image', field) };
}

/** Puts the new names into the places the Base64 entries held. */
export function mergeImageList(keep: (string | number)[], names: string[]): string[] {
  return keep.map((entry) => (typeof entry === 'number' ? names[entry] : entry));
}
