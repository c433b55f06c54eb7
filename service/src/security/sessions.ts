import type { Settings } from '../config';
import type { Db } from '../db/database';

import { hashToken, newToken } from './tokens';

type Lifetimes = Pick<Settings, 'sessionIdleMs' | 'sessionMaxMs'>;

export interface SessionTimes {
  created_at: number;
  last_used_at: number;
}

/** Whether a session has run out: unused for the idle lifetime, or older than the absolute one. */
export function sessionExpired(times: SessionTimes, lifetimes: Lifetimes, now: number): boolean {
  return now - times.last_used_at >= lifetimes.sessionIdleMs || now - times.created_at >= lifetimes.sessionMaxMs;
}

/**
 * How stale `last_used_at` may grow before a request writes it again: a write on every request
 * would cost more than the lookup, and the idle lifetime only needs it to a small part of itself.
 */
export function touchInterval(lifetimes: Lifetimes): number {
  return Math.min(60_000, Math.floor(lifetimes.sessionIdleMs / 10));
}

/**
 * Starts a session for the person and answers its bearer token; only the token's hash is stored.
 * The person keeps their newest `keep` sessions: older ones are signed out, so a script signing
 * in over and over cannot grow the table without end, and a phone long forgotten goes first.
 */
export function startSession(db: Db, contactId: number, now: number, keep: number): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare('INSERT INTO sessions (token_hash, contact_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      contactId,
      now,
      now,
    );
    db.prepare(
      `DELETE FROM sessions WHERE contact_id = ? AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE contact_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(contactId, contactId, keep);
  })();
  return token;
}

/** Removes every session that has run out, so the table holds live sessions only. */
export function removeExpiredSessions(db: Db, lifetimes: Lifetimes, now = Date.now()): number {
  return db
    .prepare('DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?')
    .run(now - lifetimes.sessionIdleMs, now - lifetimes.sessionMaxMs).changes;
}
