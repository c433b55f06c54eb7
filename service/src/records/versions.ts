import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { ApiError } from '../envelope';

import { displayName } from './contact';
import { clockDisplay } from './format';

/**
 * The records two people may edit at once. Each has a version, moved by every change, that its
 * answers name in `ETag`; an edit sent with `If-Match` naming an older version is refused, so
 * the later of two saves never silently replaces the earlier one. An edit without `If-Match`
 * (a client that never read versions) goes ahead as before.
 */
export type VersionedRecord = 'property' | 'contact' | 'report' | 'inspection';

/** How the refusal names the record. */
const NOUNS: Record<VersionedRecord, string> = {
  property: 'this profile',
  contact: 'this contact',
  report: 'this report',
  inspection: 'this inspection',
};

const KEPT = 'Your changes are still here: open the latest version to compare, or save again to replace it.';

interface VersionRow {
  version: number;
  changed_by: number | null;
  changed_at: number | null;
}

/** The tag of the record's current version; a record never changed since it was seeded is at 0. */
export function currentTag(db: Db, kind: VersionedRecord, id: number): string {
  return tagOf(kind, id, versionOf(db, kind, id).version);
}

/** Names the record's current version on the answer. */
export function sendTag(reply: FastifyReply, db: Db, kind: VersionedRecord, id: number): void {
  reply.header('etag', currentTag(db, kind, id));
}

/**
 * Refuses the change when `If-Match` names no current version of the record: an agency refusal
 * (200, `error` 1) whose envelope says `conflict`, with the current version in `ETag`, so the
 * app can offer the latest version or saving over it. `*` matches, as the record exists; a weak
 * tag never does, as If-Match compares strongly.
 */
export function requireCurrentVersion(request: FastifyRequest, reply: FastifyReply, db: Db, kind: VersionedRecord, id: number): void {
  const header = request.headers['if-match'];
  if (header === undefined) return;
  const current = versionOf(db, kind, id);
  const tag = tagOf(kind, id, current.version);
  if (matches(header, tag)) return;
  reply.header('etag', tag);
  throw new ApiError(200, conflictMessage(db, kind, current), { conflict: true });
}

/** Moves the record to its next version, changed by `contactId` now. Run in the change's transaction. */
export function recordChange(db: Db, kind: VersionedRecord, id: number, contactId: number): void {
  db.prepare(
    `INSERT INTO record_versions (kind, record_id, version, changed_by, changed_at) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT (kind, record_id) DO UPDATE SET version = version + 1, changed_by = excluded.changed_by, changed_at = excluded.changed_at`,
  ).run(kind, id, contactId, Date.now());
}

function versionOf(db: Db, kind: VersionedRecord, id: number): VersionRow {
  const row = db.prepare('SELECT version, changed_by, changed_at FROM record_versions WHERE kind = ? AND record_id = ?').get(kind, id) as
    VersionRow | undefined;
  return row ?? { version: 0, changed_by: null, changed_at: null };
}

function tagOf(kind: VersionedRecord, id: number, version: number): string {
  return `"${kind}-${id}-${version}"`;
}

/** `If-Match` is `*` or a list of entity tags; only a strong tag equal to the current one matches. */
function matches(header: string | string[], tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  return (text.match(/(?:W\/)?"[^"]*"/g) ?? []).some((candidate) => candidate === tag);
}

/** Who changed the record last and at what time of day, in the agency's time zone. */
function conflictMessage(db: Db, kind: VersionedRecord, current: VersionRow): string {
  const person =
    current.changed_by === null
      ? undefined
      : (db.prepare('SELECT first_name, last_name FROM contacts WHERE contact_id = ?').get(current.changed_by) as
          { first_name: string; last_name: string } | undefined);
  const who = (person && displayName(person)) || 'Someone';
  const when = current.changed_at === null ? '' : ` at ${clockDisplay(current.changed_at)}`;
  return `${who} changed ${NOUNS[kind]}${when} while you were editing. ${KEPT}`;
}
