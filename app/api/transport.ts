import { AxiosError, create, isCancel, type AxiosInstance, type ResponseType } from 'axios';

import type { ApiResponse, TransportFailure } from './api-problem';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export interface TransportOptions {
  baseURL: string;
  timeout: number;
  headers?: Record<string, string>;
  /** Send cookies with cross-origin requests in a browser (the PropertyTree session rides on them). */
  withCredentials?: boolean;
}

/** Bytes of a request's body sent so far, and the body's size when the client knows it. */
export type UploadProgress = (sent: number, total: number | undefined) => void;

export interface SendOptions {
  params?: Record<string, unknown>;
  body?: unknown;
  responseType?: ResponseType;
  /** Called as the body goes out, so a screen can show how much of a large upload has been sent. */
  onUploadProgress?: UploadProgress;
  /** Headers of this request only (an idempotency key, a version to match). */
  headers?: Record<string, string>;
}

/** A thin layer over axios that never throws: every outcome becomes an `ApiResponse`. */
export class Transport {
  readonly client: AxiosInstance;
  private readonly timeout: number;

  constructor(options: TransportOptions) {
    this.timeout = options.timeout;
    this.client = create({
      baseURL: options.baseURL,
      timeout: options.timeout,
      headers: { Accept: 'application/json', ...options.headers },
      withCredentials: options.withCredentials ?? false,
      // Every HTTP status is an answer to map, not an exception.
      validateStatus: () => true,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    });
  }

  setHeader(name: string, value: string): void {
    this.client.defaults.headers.common[name] = value;
  }

  removeHeader(name: string): void {
    delete this.client.defaults.headers.common[name];
  }

  async send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<ApiResponse> {
    const progress = options.onUploadProgress;
    const hasBody = options.body !== undefined;
    // A body's time-out follows its progress; a request without one keeps axios's fixed timer.
    const clock = hasBody && this.timeout > 0 ? new SendClock(this.timeout) : undefined;
    try {
      const response = await this.client.request({
        method,
        url: path,
        params: options.params,
        data: options.body,
        // Without a body there is no content to describe; axios would otherwise label the empty
        // request as a form, which a strict server refuses.
        headers: { ...options.headers, ...(options.body === undefined ? { 'Content-Type': false } : {}) },
        responseType: options.responseType ?? 'json',
        // An empty body must stay empty rather than become "" so the mapping sees "no body object".
        transformResponse: options.responseType === 'arraybuffer' ? undefined : parseJsonBody,
        ...(clock
          ? {
              timeout: 0,
              signal: clock.signal,
              // Node's transport would keep the whole body to send it again after a redirect, and
              // count it sent as soon as it is kept; without redirects it counts what the socket
              // takes, as a device's transport does.
              maxRedirects: 0,
            }
          : {}),
        onUploadProgress: hasBody
          ? (event) => {
              clock?.progress(event.loaded, event.total);
              progress?.(event.loaded, event.total);
            }
          : undefined,
      });
      const etag: unknown = response.headers.etag;
      return { status: response.status, data: response.data, ...(typeof etag === 'string' && etag !== '' ? { etag } : {}) };
    } catch (error) {
      return { failure: clock?.expired ? 'timeout' : classifyFailure(error) };
    } finally {
      clock?.stop();
    }
  }
}

/**
 * The time-out of a request with a body. A video sent over a slow uplink can take minutes however
 * steadily it goes, so while the body goes out the clock starts again at each progress report; the
 * last report (the whole body sent), or the start when the transport reports none, begins the plain
 * wait for the answer, which later reports no longer extend.
 */
class SendClock {
  private readonly controller = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;
  private sentAll = false;
  /** Set when the clock ran out, so the abort it caused reads as a time-out, not a cancel. */
  expired = false;

  constructor(private readonly ms: number) {
    this.arm();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  progress(sent: number, total: number | undefined): void {
    if (this.sentAll || this.expired) return;
    if (total !== undefined && sent >= total) this.sentAll = true;
    this.arm();
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }
}

function parseJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE']);

export function classifyFailure(error: unknown): TransportFailure {
  if (isCancel(error)) return 'cancel';
  if (error instanceof AxiosError) {
    const code = error.code ?? '';
    if (code === AxiosError.ETIMEDOUT || code === 'ETIMEDOUT') return 'timeout';
    if (CONNECTION_CODES.has(code)) return 'connection';
    if (code === AxiosError.ERR_NETWORK) return 'network';
    const cause = (error.cause as { code?: string } | undefined)?.code;
    if (cause && CONNECTION_CODES.has(cause)) return 'connection';
  }
  return 'unknown';
}
