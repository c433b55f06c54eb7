import type { Db } from '../db/database';

/** The data fields the app reads from a tapped notification. */
export interface PushData {
  type: 'request' | 'message';
  tenancy_id: string;
  task_id: string;
  /** A message's side, "tenant" or "landlord". */
  channel?: 'tenant' | 'landlord';
}

export interface PushRecord {
  push_id: number;
  contact_id: number;
  device_token: string | null;
  title: string;
  body: string;
  data: PushData;
  created_at: number;
}

/** Where notifications go besides the outbox; Expo's push service is one such sender. */
export interface PushSender {
  deliver(records: PushRecord[]): Promise<void>;
}

type Listener = (record: PushRecord) => void;

interface OutboxRow {
  push_id: number;
  contact_id: number;
  device_token: string | null;
  title: string;
  body: string;
  data: string;
  created_at: number;
}

/**
 * Every notification lands in the outbox table first (tests and the browser build read it
 * from there or from the live stream); an optional sender then hands it to a real push network.
 */
export class PushService {
  private readonly listeners = new Map<number, Set<Listener>>();

  constructor(
    private readonly db: Db,
    private readonly sender: PushSender | null,
    private readonly onSendFailure: (error: unknown) => void = () => undefined,
  ) {}

  /** Call inside the transaction of the change it announces, so both land or neither. */
  queue(contactIds: Iterable<number>, title: string, body: string, data: PushData): PushRecord[] {
    const insert = this.db.prepare(
      `INSERT INTO push_outbox (contact_id, device_token, title, body, data, created_at)
       SELECT contact_id, device_token, ?, ?, ?, ? FROM contacts WHERE contact_id = ?
       RETURNING push_id, contact_id, device_token, title, body, data, created_at`,
    );
    const now = Date.now();
    const records: PushRecord[] = [];
    for (const contactId of new Set(contactIds)) {
      const row = insert.get(title, body, JSON.stringify(data), now, contactId) as OutboxRow | undefined;
      if (row) records.push(toRecord(row));
    }
    return records;
  }

  /** After the transaction committed: tell live listeners and the push network. */
  dispatch(records: PushRecord[]): void {
    for (const record of records) {
      for (const listener of this.listeners.get(record.contact_id) ?? []) listener(record);
    }
    const withDevice = records.filter((record) => record.device_token);
    if (this.sender && withDevice.length > 0) this.sender.deliver(withDevice).catch(this.onSendFailure);
  }

  subscribe(contactId: number, listener: Listener): () => void {
    const set = this.listeners.get(contactId) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(contactId, set);
    return () => set.delete(listener);
  }

  /**
   * One page of a person's notifications, newest last: the newest `limit` of those older than
   * push id `before` (of all of them without it), and the `before` of the page under it, or null.
   */
  outboxPage(contactId: number, before: number | null, limit: number): { items: PushRecord[]; before: number | null } {
    const rows = this.db
      .prepare('SELECT * FROM push_outbox WHERE contact_id = ? AND push_id < ? ORDER BY push_id DESC LIMIT ?')
      .all(contactId, before ?? Number.MAX_SAFE_INTEGER, limit + 1) as OutboxRow[];
    const more = rows.length > limit;
    const page = rows.slice(0, limit).reverse();
    return { items: page.map(toRecord), before: more && page.length > 0 ? page[0].push_id : null };
  }

  /** Newest last; `contactId` narrows to one person's notifications. */
  outbox(contactId?: number): PushRecord[] {
    const rows = (
      contactId === undefined
        ? this.db.prepare('SELECT * FROM push_outbox ORDER BY push_id').all()
        : this.db.prepare('SELECT * FROM push_outbox WHERE contact_id = ? ORDER BY push_id').all(contactId)
    ) as OutboxRow[];
    return rows.map(toRecord);
  }
}

function toRecord(row: OutboxRow): PushRecord {
  return { ...row, data: JSON.parse(row.data) as PushData };
}
