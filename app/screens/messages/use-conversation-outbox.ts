import { useCallback, useMemo } from 'react';

import type { ApiResult } from '@/api/api-problem';
import { useOutboxLine } from '@/components/use-record-outbox';
import type { OpenConversation } from '@/state/message/conversation';
import { conversationOf, type MessageInput, type OutboxEntry } from '@/state/outbox/outbox-entry';
import { sessionOutbox } from '@/state/outbox/session-outbox';

export interface ConversationOutbox {
  /** This conversation's entries in the outbox, oldest first. */
  entries: readonly OutboxEntry[];
  /** Keeps a send that did not reach the service to go later; answers whether it was kept. */
  queue: (failure: ApiResult<object>, text: string, key: string) => Promise<boolean>;
  discard: (id: string) => Promise<void>;
}

/**
 * The outbox as one conversation sees it: the messages written here that wait to be sent. When
 * one leaves the outbox (sent, or put aside by the person), `onGone` is called, so the
 * conversation is read again and shows the service's copy in its place.
 */
export function useConversationOutbox(conversation: OpenConversation, tenancyId: string, onGone: () => void): ConversationOutbox {
  const outbox = sessionOutbox();
  const input = useCallback(
    (text: string): MessageInput => ({
      kind: 'message',
      text,
      tenancyId: conversation.scope === 'property' ? conversation.id : '',
      taskId: conversation.scope === 'task' ? conversation.id : '',
      isTenant: conversation.isTenant,
    }),
    [conversation],
  );
  const line = useMemo(() => conversationOf(input('')), [input]);

  const entries = useOutboxLine(line, onGone);

  const queue = useCallback(
    async (failure: ApiResult<object>, text: string, key: string) => {
      if (!outbox) return false;
      const personId = outbox.personId;
      return (await outbox.enqueue(failure, { personId, tenancyId }, input(text), key)) !== undefined;
    },
    [outbox, tenancyId, input],
  );
  const discard = useCallback(
    async (id: string) => {
      await outbox?.discard(id);
    },
    [outbox],
  );
  return { entries, queue, discard };
}
