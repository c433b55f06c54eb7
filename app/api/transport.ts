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

  constructor(options: TransportOptions) {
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
        onUploadProgress: progress ? (event) => progress(event.loaded, event.total) : undefined,
      });
      const etag: unknown = response.headers.etag;
      return { status: response.status, data: response.data, ...(typeof etag === 'string' && etag !== '' ? { etag } : {}) };
    } catch (error) {
      return { failure: classifyFailure(error) };
    }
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
