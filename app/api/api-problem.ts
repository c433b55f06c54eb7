/**
 * The result every service operation returns. Failures are values, never exceptions, so a screen
 * can always tell what happened from `kind` alone.
 */
export type GeneralApiProblem =
  | { kind: 'cannot-connect'; temporary: true }
  | { kind: 'timeout'; temporary: true }
  | { kind: 'unknown'; temporary: true }
  | { kind: 'server'; message?: string; conflict?: EditConflict }
  | { kind: 'unauthorized' }
  | { kind: 'forbidden' }
  | { kind: 'not-found' }
  | { kind: 'rejected'; message?: string }
  | { kind: 'bad-data' };

/**
 * An edit refused because the record changed since it was read: `etag` names the version it is
 * now at (absent when the service did not say), on which saving again replaces it.
 */
export interface EditConflict {
  etag?: string;
}

/**
 * A store's refusal to act on a record it no longer holds for the caller's id (the screen opened
 * one record while the store holds another): nothing was sent. No service answer maps to it.
 */
export type NotCurrent = { kind: 'not-current' };

export type ProblemKind = GeneralApiProblem['kind'] | NotCurrent['kind'];

/**
 * `keptAt` is set on an answer kept on the device, given because the service could not be reached:
 * when it was received (ms since the epoch).
 */
// `{}` is the payload of operations that return nothing but "ok".
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type ApiResult<T extends object = {}> = ({ kind: 'ok'; keptAt?: number } & T) | GeneralApiProblem | NotCurrent;

/** What the transport made of one request, before any reading of the body. */
export type TransportFailure = 'timeout' | 'connection' | 'network' | 'cancel' | 'unknown';

export interface ApiResponse {
  /** The HTTP status, absent when no response arrived. */
  status?: number;
  /** The parsed body (JSON), absent when there was none. */
  data?: unknown;
  /** Set when the request failed below HTTP (no connection, time-out...). */
  failure?: TransportFailure;
  /** The version of the record the answer carries, when the service names one. */
  etag?: string;
}

export const DEFAULT_SERVER_MESSAGE = 'Something went wrong!';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Maps one response to a problem, or to nothing when the service answered with `error` 0.
 * HTTP statuses win over the body: a 401 is "unauthorized" whatever its body says.
 */
export function getGeneralApiProblem(response: ApiResponse): GeneralApiProblem | null {
  switch (response.failure) {
    case 'cancel':
      return null;
    case 'timeout':
      return { kind: 'timeout', temporary: true };
    case 'connection':
    case 'network':
      return { kind: 'cannot-connect', temporary: true };
    case 'unknown':
      return { kind: 'unknown', temporary: true };
    case undefined:
      break;
  }

  const status = response.status;
  if (status === undefined) return { kind: 'unknown', temporary: true };
  if (status >= 500 && status <= 599) return { kind: 'server' };
  if (status === 401) return { kind: 'unauthorized' };
  if (status === 403) return { kind: 'forbidden' };
  if (status === 404) return { kind: 'not-found' };
  // A 422 names the field it could not take ("`first_name` is longer than 100 characters"): that
  // is what the person has to change, so it is carried to the alert.
  if (status === 422) return rejectedWith(response.data);
  if (status >= 400 && status <= 499) return { kind: 'rejected' };
  if (status < 200 || status > 299) return { kind: 'unknown', temporary: true };

  const body = response.data;
  if (!isRecord(body)) return { kind: 'server', message: DEFAULT_SERVER_MESSAGE };
  // Only the number 0 means success: the text "0", null and a missing field do not.
  if (body.error !== 0) {
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : DEFAULT_SERVER_MESSAGE;
    if (body.conflict === true) return { kind: 'server', message, conflict: response.etag ? { etag: response.etag } : {} };
    return { kind: 'server', message };
  }
  return null;
}

function rejectedWith(body: unknown): GeneralApiProblem {
  const message = isRecord(body) && typeof body.message === 'string' ? body.message.trim() : '';
  return message === '' ? { kind: 'rejected' } : { kind: 'rejected', message };
}
