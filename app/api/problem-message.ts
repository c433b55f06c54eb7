import type { ApiResult, ProblemKind } from './api-problem';

/** Plain sentences for failures that came without a message of the service's own. */
export const PROBLEM_SENTENCES: Record<ProblemKind, string> = {
  'cannot-connect': 'No connection to the service. Please check your internet connection and try again.',
  timeout: 'The service took too long to answer. Please try again.',
  unauthorized: 'You have been signed out. Please log in again.',
  forbidden: 'You are not allowed to do this.',
  'not-found': 'This could not be found. It may have been removed.',
  rejected: 'The service did not accept this request. Please check what you entered.',
  server: 'Something went wrong!',
  'bad-data': 'The service sent an answer the app could not read. Please try again later.',
  unknown: 'Something went wrong. Please try again.',
  'not-current': 'This record changed while it was open. Go back and open it again.',
};

/** At login an "unauthorized" answer means the address and password do not match. */
export const LOGIN_UNAUTHORIZED = 'The e-mail address or password is not correct.';

/**
 * The sentence an alert shows for a failed call: the service's own `message` when it sent one,
 * else the caller's `fallback` when given, else a plain sentence for the kind of failure.
 * Never empty, so no alert is blank.
 */
export function problemMessage(result: ApiResult<object>, fallback?: string): string {
  if (result.kind === 'ok') return fallback ?? '';
  const message = 'message' in result ? result.message : undefined;
  if (typeof message === 'string' && message !== '') return message;
  return fallback ?? PROBLEM_SENTENCES[result.kind];
}

/** The sentence of a failed login: as `problemMessage`, with "unauthorized" read as wrong credentials. */
export function loginProblemMessage(result: ApiResult<object>): string {
  if (result.kind === 'unauthorized') return LOGIN_UNAUTHORIZED;
  return problemMessage(result);
}
