import type { ApiResult } from '@/api/api-problem';

/**
 * A PropertyTree outcome (a sign-in's answer, a statement written or not) as the result the app's
 * service actions run on, so that PropertyTree's calls get the same busy dialog and failure alert as
 * the agency service's. PropertyTree's failures carry no message of their own: `failure` gives the
 * sentence the person is told, or null when the outcome is a success, which keeps what it gave.
 */
export function asActionResult<T extends object>(outcome: T, failure: (outcome: T) => string | null): ApiResult<T> {
  const sentence = failure(outcome);
  return sentence === null ? { kind: 'ok', ...outcome } : { kind: 'server', message: sentence };
}
