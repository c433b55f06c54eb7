import type { Api } from '@/api/api';
import type { ApiResult } from '@/api/api-problem';
import { problemMessage } from '@/api/problem-message';
import { isMediaRef } from '@/platform/draft-space';
import { draftStorage, type DraftStorageFacility } from '@/platform/draft-storage';
import { logger } from '@/platform/logger';

import type { ConnectionState } from '../connection/connection-state';
import { inTurn, type DraftOwner } from '../drafts/draft-slot';
import {
  conversationOf,
  entryKey,
  mediaOf,
  personPrefix,
  readEntry,
  withKeptMedia,
  type OutboxEntry,
  type OutboxInput,
} from './outbox-entry';
import { MEDIA_GONE, sendInput } from './outbox-send';

export interface OutboxOptions {
  api: Api;
  connection: ConnectionState;
  /** The signed-in person, whose entries this outbox keeps and sends. */
  personId: string;
  storage?: DraftStorageFacility;
  /** The first wait before trying again by itself; each failed try doubles it, up to `maxWaitMs`. */
  firstWaitMs?: number;
  maxWaitMs?: number;
}

/** Whether a failed send never reached the service (no connection, a time-out, no answer), so it may wait and go again. */
export function isUnreached(result: ApiResult<object>): boolean {
  return 'temporary' in result;
}

const outboxes = new Set<Outbox>();

/** Stops every outbox at log-out, so none sends or writes again; the storage's clearing removes their entries. */
export function stopAllOutboxes(): void {
  for (const outbox of [...outboxes]) outbox.stop();
}

type Pass = 'done' | 'unreached';

/**
 * The sends that did not reach the service, kept on the device until they do. Each goes again with
 * its idempotency key, so one whose answer was lost is stored once. Within a conversation the
 * entries go in the order written, and a refused one holds the later ones back until the person
 * edits or discards it; other conversations go on. It tries when the connection turns online and
 * by itself after growing waits.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  private readonly storage: DraftStorageFacility;
  private readonly firstWaitMs: number;
  private readonly maxWaitMs: number;
  private waitMs: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private draining: Promise<void> | undefined;
  private again = false;
  private stopped = false;
  private lastOrder = 0;
  private loaded: Promise<void> | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: OutboxOptions) {
    this.storage = options.storage ?? draftStorage;
    this.firstWaitMs = options.firstWaitMs ?? 2000;
    this.maxWaitMs = options.maxWaitMs ?? 5 * 60 * 1000;
    this.waitMs = this.firstWaitMs;
  }

  /** Reads the entries kept on the device (one cut short by a stop is sent again) and starts sending. */
  start(): Promise<void> {
    this.loaded ??= this.load();
    return this.loaded;
  }

  /** Stops sending and writing; a send under way finishes, its outcome is not kept. */
  stop(): void {
    this.stopped = true;
    outboxes.delete(this);
    this.unsubscribe?.();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.entries = [];
    this.tell();
  }

  /** The person whose entries this outbox keeps. */
  get personId(): string {
    return this.options.personId;
  }

  /** The entries, oldest first. */
  list(): readonly OutboxEntry[] {
    return [...this.entries].sort((a, b) => a.order - b.order);
  }

  /** How many entries wait to be sent (or are on their way); refused ones wait for the person instead. */
  count(): number {
    return this.entries.filter((entry) => entry.state !== 'refused').length;
  }

  /** Calls `listener` after each change of the entries; answers the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Keeps `input` to send later when `failure` says the send did not reach the service; answers the
   * entry, or undefined for any other outcome (a refusal is the person's to act on, not a wait).
   * `key` is the key the failed send went with, `etag` the version of the record it was written
   * over (its `If-Match`), when it had one. Picked media are copied into the storage; throws
   * `DraftSpaceError` when the device has no room left for them, as a draft's save does.
   */
  async enqueue(
    failure: ApiResult<object>,
    owner: DraftOwner,
    input: OutboxInput,
    key: string,
    etag?: string,
  ): Promise<OutboxEntry | undefined> {
    if (!isUnreached(failure)) return undefined;
    return this.add(owner, input, key, etag);
  }

  /**
   * Keeps `input` behind the entries of its conversation still held here, unsent: sent now, it
   * would overtake them (a finalise before the save it follows). Answers the entry, or undefined
   * when none of its conversation is held, and the screen sends it itself.
   */
  async queueBehind(owner: DraftOwner, input: OutboxInput, key: string, etag?: string): Promise<OutboxEntry | undefined> {
    await this.start();
    const conversation = conversationOf(input);
    if (!this.entries.some((entry) => entry.conversation === conversation)) return undefined;
    const entry = await this.add(owner, input, key, etag);
    if (entry && this.options.connection.status === 'online') void this.drain();
    return entry;
  }

  private async add(owner: DraftOwner, input: OutboxInput, key: string, etag: string | undefined): Promise<OutboxEntry | undefined> {
    await this.start();
    if (this.stopped || owner.personId !== this.options.personId) return undefined;
    const kept = await withKeptMedia(input, (addresses) => this.keep(addresses));
    this.lastOrder = Math.max(Date.now(), this.lastOrder + 1);
    const entry: OutboxEntry = {
      id: `${this.lastOrder.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      owner,
      input: kept,
      key,
      conversation: conversationOf(kept),
      order: this.lastOrder,
      state: 'waiting',
    };
    if (etag !== undefined) entry.etag = etag;
    await this.write(entry);
    this.entries.push(entry);
    this.tell();
    this.retryLater();
    return entry;
  }

  /** Removes an entry and the media it kept, unsent. */
  async discard(id: string): Promise<void> {
    const entry = this.entries.find((item) => item.id === id);
    if (entry) await this.forget(entry);
  }

  /** Sends what waits now, in order, each with its key. Resolves once this round (and any asked for meanwhile) ends. */
  drain(): Promise<void> {
    if (this.draining) {
      this.again = true;
      return this.draining;
    }
    this.draining = this.rounds().finally(() => {
      this.draining = undefined;
    });
    return this.draining;
  }

  private async rounds(): Promise<void> {
    do {
      this.again = false;
      if ((await this.pass()) === 'unreached') {
        this.retryLater();
        return;
      }
      this.waitMs = this.firstWaitMs;
    } while (this.again && !this.stopped);
  }

  private async load(): Promise<void> {
    if (this.stopped) return;
    outboxes.add(this);
    const keys = await this.storage.list(personPrefix(this.options.personId));
    const read = await Promise.all(keys.map((key) => this.storage.read(key)));
    const entries = read.flatMap((stored) => readEntry(stored) ?? []);
    if (this.stopped) return;
    // The app stopped while these were on their way: whether the service took them is unknown, and
    // their key makes sending again safe.
    this.entries = entries.map((entry) => (entry.state === 'sending' ? { ...entry, state: 'waiting' } : entry));
    this.lastOrder = Math.max(0, ...entries.map((entry) => entry.order));
    this.unsubscribe = this.options.connection.subscribe((status) => {
      if (status === 'online') void this.drain();
    });
    this.tell();
    if (this.entries.length > 0 && this.options.connection.status === 'online') void this.drain();
  }

  /** One round over the entries in order; stops at the first that does not reach the service. */
  private async pass(): Promise<Pass> {
    const held = new Set<string>();
    for (const entry of this.list()) {
      if (this.stopped) return 'done';
      if (held.has(entry.conversation)) continue;
      if (entry.state === 'refused') {
        held.add(entry.conversation);
        continue;
      }
      const outcome = await this.send(entry);
      if (outcome === 'unreached') return 'unreached';
      if (outcome === 'refused') held.add(entry.conversation);
    }
    return 'done';
  }

  private async send(entry: OutboxEntry): Promise<'sent' | 'refused' | 'unreached' | 'gone'> {
    if (!this.entries.includes(entry)) return 'gone';
    const sending = await this.update(entry, { state: 'sending' });
    if (!sending) return 'gone';
    const result = await sendInput(this.options.api, this.storage, sending.input, sending, (progress) => {
      const current = this.entries.find((item) => item.id === sending.id);
      if (current) this.replace(current, { ...current, progress });
    });
    if (this.stopped) return 'gone';
    const current = this.entries.find((item) => item.id === sending.id);
    if (result.kind === 'media-gone') {
      if (current) await this.update(current, { state: 'refused', refusal: MEDIA_GONE });
      return 'refused';
    }
    if (!current) return 'gone';
    // An answer the app could not read still says the service stored the send.
    if (result.kind === 'ok' || result.kind === 'bad-data') {
      // Before it is forgotten: cut short between the two, the entry goes again and is answered by its key.
      if (result.kind === 'ok') await this.adoptVersion(current, result.version);
      await this.forget(current);
      return 'sent';
    }
    if (isUnreached(result)) {
      await this.update(current, { state: 'waiting' });
      return 'unreached';
    }
    await this.update(current, { state: 'refused', refusal: problemMessage(result) });
    return 'refused';
  }

  /**
   * The entries of `sent`'s conversation written over the same version as it (a finalise queued
   * behind its own save) go over the version its send made. When the answer named none (or could
   * not be read) they keep theirs, and the service refuses them as changed since: the person
   * reads the record again, rather than a send without a version replacing a colleague's save.
   */
  private async adoptVersion(sent: OutboxEntry, version: string | undefined): Promise<void> {
    if (version === undefined || sent.etag === undefined) return;
    for (const entry of this.list()) {
      const behind = entry.conversation === sent.conversation && entry.order > sent.order;
      if (behind && entry.state === 'waiting' && entry.etag === sent.etag) await this.update(entry, { etag: version });
    }
  }

  /** Tries again by itself after the current wait, unless a try is already due; each use doubles the next wait. */
  private retryLater(): void {
    if (this.stopped || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.drain();
    }, this.waitMs);
    this.waitMs = Math.min(this.waitMs * 2, this.maxWaitMs);
  }

  private async update(
    entry: OutboxEntry,
    change: Partial<Pick<OutboxEntry, 'state' | 'refusal' | 'etag'>>,
  ): Promise<OutboxEntry | undefined> {
    const { progress: _progress, refusal: _refusal, ...rest } = entry;
    const next: OutboxEntry = { ...rest, ...change };
    await this.write(next);
    if (this.stopped || !this.entries.includes(entry)) return undefined;
    this.replace(entry, next);
    return next;
  }

  private replace(entry: OutboxEntry, next: OutboxEntry): void {
    this.entries = this.entries.map((item) => (item === entry ? next : item));
    this.tell();
  }

  private async forget(entry: OutboxEntry): Promise<void> {
    this.entries = this.entries.filter((item) => item.id !== entry.id);
    this.tell();
    await inTurn(async () => {
      await this.storage.remove(entryKey(entry));
      for (const ref of mediaOf(entry.input)) await this.storage.removeMedia(ref);
    }).catch(() => logger.warn('[outbox] a sent entry could not be removed from the device'));
  }

  private write(entry: OutboxEntry): Promise<void> {
    const { progress: _progress, conversation: _conversation, ...stored } = entry;
    return inTurn(async () => {
      if (!this.stopped) await this.storage.write(entryKey(entry), stored);
    });
  }

  /** Copies each picked medium into the storage; one already kept there (a draft's) gets a copy of its own. */
  private async keep(addresses: readonly string[]): Promise<string[]> {
    const refs: string[] = [];
    for (const address of addresses) {
      const source = isMediaRef(address) ? await this.storage.openMedia(address) : address;
      // A kept medium already gone stays named, so the send stops with the sentence saying so.
      refs.push(source === undefined ? address : await inTurn(() => this.storage.keepMedia(source)));
    }
    return refs;
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
