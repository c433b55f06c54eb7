import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A failed answer, sent in the envelope with `status`; its message is written for the person using the app. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Members the envelope carries beside `error`, `message` and `result` (what the app tells apart). */
    readonly extra?: Record<string, unknown>,
    /** Seconds until the request may succeed, sent as `Retry-After` (and so never kept for a repeated key). */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(422, message);
export const notFound = (what: string) => new ApiError(404, `${what} could not be found.`);
/** The record is out of this person's reach altogether (a side, a list or a form that is not theirs). */
export const forbidden = (message: string) => new ApiError(403, message);

/**
 * An agency rule says no to a well-formed request from someone who may reach the record: the
 * wrong part in the tenancy, a state that does not allow it, a limit. It answers 200 with
 * `error` 1, as the agency's own service does, so the app shows `message` to the person.
 */
export const refuse = (message: string) => new ApiError(200, message);

/** A refusal that ends by itself after a wait (a limit for the day, a disk being cleared). */
export const refuseFor = (message: string, waitMs: number) => new ApiError(200, message, undefined, Math.max(1, Math.ceil(waitMs / 1000)));

interface Envelope<T> {
  error: 0 | 1;
  message: string;
  result: T | null;
}

export function ok<T>(result: T): Envelope<T> {
  return { error: 0, message: '', result };
}

export function failure(message: string): Envelope<never> {
  return { error: 1, message, result: null };
}

/** Fastify's own client-error codes, turned into sentences a person can act on. */
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too big.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length does not match its body.'],
  FST_ERR_BAD_URL: [400, 'The address is not valid: it has a broken %-encoding.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The address is too long.'],
};

/**
 * The one answer to a failure: the envelope with a 4xx status for a request the service cannot
 * take, or a 500 with a plain sentence; nothing internal (stack, SQL, paths) reaches the client.
 * Fastify hands its router's refusals (a broken %-encoding, an over-long path parameter) here too,
 * through its `frameworkErrors` option.
 */
export function answerError(error: FastifyError | ApiError | Error, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) {
    if (error.retryAfterSeconds !== undefined) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.status(error.status).send({ ...failure(error.message), ...error.extra });
  }
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  const known = FRAMEWORK_MESSAGES[code];
  if (known) return reply.status(known[0]).send(failure(known[1]));
  if (error instanceof SyntaxError) return reply.status(400).send(failure('The request body is not valid JSON.'));
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send(failure('The request could not be read.'));
  }
  logUnhandled(error, request);
  return reply.status(500).send(failure('Something went wrong on our side. Please try again.'));
}

/**
 * One trace of a failure the service did not expect, on stderr: method, route and the error with
 * its stack. The route is the matched pattern (`/sign/:token`, not the link itself) or, for a path
 * no route matched, the path without its query string, so no token in a link reaches the log;
 * headers and bodies are never written.
 */
function logUnhandled(error: Error, request: FastifyRequest): void {
  const route = request.routeOptions.url ?? request.url.split('?')[0];
  const stack = (error.stack ?? '').split('\n').slice(1).join('\n');
  process.stderr.write(`unhandled failure: ${request.method} ${route}: ${error.name}: ${error.message}\n${stack ? `${stack}\n` : ''}`);
}

/** Every answer, failed or not, keeps the envelope. */
export function installEnvelopeHandlers(app: FastifyInstance, webRoot?: string): void {
  app.setErrorHandler(answerError);

  // With a browser build, unknown GET paths outside the service's own prefixes are the app's
  // deep links and get its index.html.
  app.setNotFoundHandler((request, reply) => {
    const serviceRoute = /^\/(api|files|propertytree|sign)(\/|$|\?)/.test(request.url);
    if (webRoot && request.method === 'GET' && !serviceRoute) return reply.sendFile('index.html', webRoot);
    return reply.status(404).send(failure('There is no such address in this service.'));
  });
}
