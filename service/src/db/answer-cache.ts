import type { Db } from './database';

/**
 * The latest answers of the list pages and conversations, each kept for the person, origin and address it was
 * built for and given again only while the database is exactly as it was then. SQLite names
 * that state: `total_changes()` moves with every row this connection writes, and
 * `PRAGMA data_version` whenever another connection commits. A page read again with nothing
 * written in between (a screen coming back into view, a pull to refresh, several phones of one
 * person) is then answered from memory; any write at all makes every kept answer a miss.
 *
 * Building a page is synchronous and only reads, so the state read before it is the state the
 * answer was built from; once the state moves, every kept answer is dropped at the next read.
 * Failures (a refusal, "not found") are not kept. With `capacity` 0 nothing is kept.
 */
export class AnswerCache {
  private readonly answers = new Map<string, unknown>();
  private state = '';
  private readonly changes: () => unknown;
  private readonly version: () => unknown;

  constructor(
    db: Db,
    private readonly capacity: number,
  ) {
    // Statements of their own: `pluck` changes a statement, and prepared texts are shared.
    const changes = db.prepare('SELECT total_changes() AS answer_cache_changes').pluck();
    const version = db.prepare('PRAGMA data_version').pluck();
    this.changes = () => changes.get();
    this.version = () => version.get();
  }

  /** The answer kept under `key` if nothing was written since it was built; else `build`'s, kept. */
  read<T>(key: string, build: () => T): T {
    if (this.capacity <= 0) return build();
    const state = `${String(this.changes())} ${String(this.version())}`;
    if (state !== this.state) {
      this.answers.clear();
      this.state = state;
    }
    if (this.answers.has(key)) return this.answers.get(key) as T;
    const answer = build();
    // The oldest entry makes room: a Map iterates in the order its keys were set.
    if (this.answers.size >= this.capacity) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
    this.answers.set(key, answer);
    return answer;
  }
}
