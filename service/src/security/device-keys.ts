import type { Db } from '../db/database';

import { hashToken, isTokenShape, newToken } from './tokens';

/** A key not shown at a sign-in for this long is forgotten; its device then signs in as a new one. */
const KEY_UNUSED_MS = 365 * 24 * 60 * 60 * 1000;
/** The devices remembered per person; signing in on one more forgets the one unused longest. */
const KEYS_PER_PERSON = 20;

/**
 * The keys handed to devices at a successful sign-in. A device shows its key with later sign-ins
 * to the same account, so that other people's failures at that account's address do not make it
 * wait (see `LoginThrottle`). Only the key's SHA-256 is stored, bound to the account; the key
 * names a device, not a session, so signing out keeps it.
 */
export class DeviceKeys {
  private readonly find;
  private readonly insert;
  private readonly touch;
  private readonly trim;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.find = db.prepare('SELECT contact_id FROM sign_in_devices WHERE key_hash = ? AND last_used_at > ?');
    this.insert = db.prepare('INSERT INTO sign_in_devices (key_hash, contact_id, created_at, last_used_at) VALUES (?, ?, ?, ?)');
    this.touch = db.prepare('UPDATE sign_in_devices SET last_used_at = ? WHERE key_hash = ?');
    this.trim = db.prepare(
      `DELETE FROM sign_in_devices WHERE contact_id = @contact AND (last_used_at <= @stale OR key_hash NOT IN
         (SELECT key_hash FROM sign_in_devices WHERE contact_id = @contact ORDER BY last_used_at DESC LIMIT ${KEYS_PER_PERSON}))`,
    );
  }

  /**
   * The hash of `key` when it was handed to the account `contactId` and is still remembered, else
   * null: a key of another account, a forged one or none at all makes the device a new one.
   */
  knownFor(key: unknown, contactId: number | undefined): string | null {
    if (contactId === undefined || !isTokenShape(key)) return null;
    const keyHash = hashToken(key);
    const row = this.find.get(keyHash, this.now() - KEY_UNUSED_MS) as { contact_id: number } | undefined;
    return row?.contact_id === contactId ? keyHash : null;
  }

  /**
   * The key the device keeps after signing in to `contactId`: the one it showed when that is the
   * account's (`knownHash`), else a new one.
   */
  keyAfterSignIn(contactId: number, shown: unknown, knownHash: string | null): string {
    const now = this.now();
    if (knownHash !== null && isTokenShape(shown)) {
      this.touch.run(now, knownHash);
      return shown;
    }
    const key = newToken();
    this.insert.run(hashToken(key), contactId, now, now);
    this.trim.run({ contact: contactId, stale: now - KEY_UNUSED_MS });
    return key;
  }
}
