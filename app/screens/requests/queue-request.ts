import type { ApiResult } from '@/api/api-problem';
import { DraftSpaceError } from '@/platform/draft-space';
import { logger } from '@/platform/logger';
import type { RequestInput } from '@/state/outbox/outbox-entry';
import { sessionOutbox } from '@/state/outbox/session-outbox';

/**
 * Keeps a request whose send did not reach the service in the session's outbox, with the key it
 * went with, to be sent when the connection returns; answers whether it was kept. Not kept (no
 * room left for its media, nobody signed in), it stays in the form, which tells why it was not sent.
 */
export async function queueRequest(failure: ApiResult<object>, input: RequestInput, key: string): Promise<boolean> {
  const outbox = sessionOutbox();
  if (!outbox) return false;
  try {
    const entry = await outbox.enqueue(failure, { personId: outbox.personId, tenancyId: input.tenancyId }, input, key);
    return entry !== undefined;
  } catch (error: unknown) {
    logger.warn(`[outbox] a request could not be kept to send later: ${error instanceof DraftSpaceError ? 'no room' : 'storage failed'}`);
    return false;
  }
}
