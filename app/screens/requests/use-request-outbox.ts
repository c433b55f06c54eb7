import { useCallback, useEffect, useRef } from 'react';

import { useOutboxLine } from '@/components/use-record-outbox';
import { alerts } from '@/platform/alert';
import { DraftSpaceError } from '@/platform/draft-space';
import { draftPerson } from '@/state/drafts/person';
import { conversationOf, type OutboxEntry } from '@/state/outbox/outbox-entry';
import { sessionOutbox } from '@/state/outbox/session-outbox';
import { useStores } from '@/state/root-store-context';

import { hasRequestDraft, keepAsRequestDraft } from './entry-draft';

export interface RequestOutbox {
  /** This tenancy's requests in the outbox, oldest first. */
  entries: readonly OutboxEntry[];
  /** Takes a request out of the outbox back into the form's draft, then calls `onEdit`. */
  edit: (entry: OutboxEntry) => void;
  discard: (entry: OutboxEntry) => void;
}

export const REPLACE_DRAFT_TITLE = 'Replace your draft?';
export const NOT_TAKEN_BACK = 'This request could not be put back in the form.';

/**
 * The requests of one tenancy that wait in the session's outbox. When one leaves the outbox (sent,
 * or put aside by the person), `onGone` is called, so the list is read again and shows the
 * service's card in its place.
 */
export function useRequestOutbox(tenancyId: string, onGone: () => void, onEdit: () => void): RequestOutbox {
  const { app } = useStores();
  const outbox = sessionOutbox();
  const personId = draftPerson(app.user);
  const calls = useRef({ onGone, onEdit });
  useEffect(() => {
    calls.current = { onGone, onEdit };
  });
  const line = conversationOf({
    kind: 'request',
    tenancyId,
    typeListId: '',
    taskListId: '',
    taskName: '',
    description: '',
    getKey: true,
    images: [],
    videos: [],
  });

  const entries = useOutboxLine(line, () => calls.current.onGone());

  const discard = useCallback((entry: OutboxEntry) => void outbox?.discard(entry.id), [outbox]);

  const edit = useCallback(
    (entry: OutboxEntry) => {
      const { input } = entry;
      if (!outbox || input.kind !== 'request') return;
      const owner = { personId, tenancyId };
      const takeBack = async () => {
        try {
          await keepAsRequestDraft(owner, input);
        } catch (error: unknown) {
          alerts.alert(error instanceof DraftSpaceError ? error.message : NOT_TAKEN_BACK);
          return;
        }
        // Out of the outbox only once the draft holds it, so a failure above loses nothing.
        await outbox.discard(entry.id);
        calls.current.onEdit();
      };
      void hasRequestDraft(owner).then((held) => {
        if (!held) {
          void takeBack();
          return;
        }
        alerts.alert(REPLACE_DRAFT_TITLE, 'The request you were writing will be replaced by this one.', [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Replace', style: 'destructive', onPress: () => void takeBack() },
        ]);
      });
    },
    [outbox, personId, tenancyId],
  );

  return { entries, edit, discard };
}
