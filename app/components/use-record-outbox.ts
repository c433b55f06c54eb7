import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/api/api-problem';
import { alerts } from '@/platform/alert';
import { DraftSpaceError } from '@/platform/draft-space';
import { logger } from '@/platform/logger';
import type { OutboxEntry, OutboxInput } from '@/state/outbox/outbox-entry';
import { sessionOutbox } from '@/state/outbox/session-outbox';

export interface RecordOutbox {
  /** The record's entries in the outbox, oldest first. */
  entries: readonly OutboxEntry[];
  /**
   * Keeps a send that did not reach the service to go later; answers whether it was kept. `etag`:
   * the version of the record it was written over (its `If-Match`), when it had one.
   */
  queue: (failure: ApiResult<object>, input: OutboxInput, key: string, etag?: string) => Promise<boolean>;
  /**
   * Keeps `input` behind the record's entries still held, without sending it now (it would
   * overtake them); answers false when none is held, and the screen sends it itself.
   */
  queueBehind: (input: OutboxInput, key: string, etag?: string) => Promise<boolean>;
  discard: (id: string) => Promise<void>;
}

/**
 * The outbox as one record's screen sees it: the sends of `line` (an inspection, a report, a
 * signed copy) that wait, are on their way, or were refused. When one leaves the outbox (sent, or
 * put aside by the person), `onGone` is called, so the screen reads the record again and shows the
 * service's copy; `sent` says whether one of those that left went to the service.
 */
export function useRecordOutbox(line: string, tenancyId: string, onGone: (sent: boolean) => void): RecordOutbox {
  const outbox = sessionOutbox();
  const gone = useRef(onGone);
  // The entries put aside here (discarded, or taken back to the form): their leaving is no send.
  const putAside = useRef(new Set<string>());
  useEffect(() => {
    gone.current = onGone;
  });
  const entries = useOutboxLine(line, (left) => gone.current(left.some((id) => !putAside.current.has(id))));

  const keep = useCallback(
    async (put: (owner: { personId: string; tenancyId: string }) => Promise<OutboxEntry | undefined>) => {
      if (!outbox) return false;
      try {
        return (await put({ personId: outbox.personId, tenancyId })) !== undefined;
      } catch (error: unknown) {
        // No room on the device for its photos: the send fails as it came, and the screen says so.
        if (error instanceof DraftSpaceError) alerts.alert(error.message);
        else logger.warn(`[outbox] a send could not be kept: ${error instanceof Error ? error.name : typeof error}`);
        return false;
      }
    },
    [outbox, tenancyId],
  );
  const queue = useCallback(
    (failure: ApiResult<object>, input: OutboxInput, key: string, etag?: string) =>
      keep((owner) => outbox?.enqueue(failure, owner, input, key, etag) ?? none()),
    [keep, outbox],
  );
  const queueBehind = useCallback(
    (input: OutboxInput, key: string, etag?: string) => keep((owner) => outbox?.queueBehind(owner, input, key, etag) ?? none()),
    [keep, outbox],
  );
  const discard = useCallback(
    async (id: string) => {
      putAside.current.add(id);
      await outbox?.discard(id);
    },
    [outbox],
  );
  return { entries, queue, queueBehind, discard };
}

const none = async (): Promise<undefined> => undefined;

/**
 * The entries of one line of the session's outbox (a conversation, a tenancy's requests, a record),
 * oldest first, drawn again at each change; `onLeft` hears the ids of those that left it, sent or
 * put aside.
 */
export function useOutboxLine(line: string, onLeft: (ids: readonly string[]) => void): readonly OutboxEntry[] {
  const outbox = sessionOutbox();
  const [entries, setEntries] = useState<readonly OutboxEntry[]>([]);
  const left = useRef(onLeft);
  useEffect(() => {
    left.current = onLeft;
  });

  useEffect(() => {
    if (!outbox) return undefined;
    let shown = new Set<string>();
    const read = () => {
      const mine = outbox.list().filter((entry) => entry.conversation === line);
      const ids = new Set(mine.map((entry) => entry.id));
      const gone = [...shown].filter((id) => !ids.has(id));
      shown = ids;
      setEntries(mine);
      if (gone.length > 0) left.current(gone);
    };
    read();
    return outbox.subscribe(read);
  }, [outbox, line]);
  return entries;
}
