import { logger } from '@/platform/logger';
import { asList, asRecord, child, textOr } from '@/state/session/convert';
import {
  convertGeneralItem,
  convertTaskType,
  convertUser,
  type GeneralItemSnapshot,
  type TaskTypeSnapshot,
  type UserSnapshot,
} from '@/state/session/records';

import { getGeneralApiProblem, type ApiResponse, type ApiResult } from './api-problem';
import { API_TIMEOUT_MS, type ApiConfig } from './config';
import { getAppConfig } from './app-config';
import { monitorRequest } from './monitor';
import { Transport, type HttpMethod } from './transport';

/** The service address is read when first needed, so a bad setting surfaces at start-up, not import. */
export const DEFAULT_API_CONFIG: ApiConfig = {
  get url() {
    return getAppConfig().apiUrl;
  },
  timeout: API_TIMEOUT_MS,
};

export type Fields = Record<string, unknown>;

/** Reads a successful envelope into an operation's payload; may throw, which means "bad-data". */
type Reader<T> = (body: Record<string, unknown>) => T;

export interface LoginPayload {
  token: string;
  user: UserSnapshot;
  states: GeneralItemSnapshot[];
  status: GeneralItemSnapshot[];
  bed: GeneralItemSnapshot[];
  bath: GeneralItemSnapshot[];
  carpark: GeneralItemSnapshot[];
  storageCase: GeneralItemSnapshot[];
  taskStatus: GeneralItemSnapshot[];
  taskType: TaskTypeSnapshot[];
  propertyStatus: GeneralItemSnapshot[];
}

/** The app's one client of the agency service. Operations never throw: they return an `ApiResult`. */
export class Api {
  readonly config: ApiConfig;
  private transport?: Transport;

  constructor(config: ApiConfig = DEFAULT_API_CONFIG) {
    this.config = config;
  }

  async setup(): Promise<void> {
    this.transport = new Transport({ baseURL: this.config.url, timeout: this.config.timeout });
  }

  setAuth(token: string): void {
    this.requireTransport().setHeader('Authorization', `Bearer ${token}`);
  }

  /** Drops the bearer header so no request after a sign-out carries the old token. */
  clearAuth(): void {
    this.transport?.removeHeader('Authorization');
  }

  // --- session ---------------------------------------------------------------------------------

  login(username: string, password: string, extra: Fields = {}): Promise<ApiResult<LoginPayload>> {
    return this.request('post', '/user/login', { ...extra, username, password }, readLogin);
  }

  logout(): Promise<ApiResult> {
    return this.request('post', '/user/logout', undefined, noPayload);
  }

  forgotPassword(email: string): Promise<ApiResult> {
    return this.request('post', '/user/forgot-password', { email }, noPayload);
  }

  updateDeviceToken(token: string): Promise<ApiResult> {
    return this.request('post', '/user/device-token', { device_token: token }, noPayload);
  }

  updateUserStatus(statusListId: string): Promise<ApiResult> {
    return this.request('post', '/user/status', { status_list_id: statusListId }, noPayload);
  }

  // --- the shape of every operation ------------------------------------------------------------

  /**
   * Sends one request and turns its outcome into a result: the problem mapping first, then the
   * operation's reader. Only the reading is guarded, so a fault in the transport is never hidden
   * as "bad-data".
   */
  private async request<T extends object>(
    method: HttpMethod,
    path: string,
    fields: Fields | undefined,
    read: Reader<T>,
  ): Promise<ApiResult<T>> {
    const transport = this.requireTransport();
    const cleaned = fields === undefined ? undefined : dropAbsent(fields);
    const response: ApiResponse =
      method === 'get'
        ? await transport.send(method, path, { params: cleaned })
        : await transport.send(method, path, { body: cleaned });
    monitorRequest({ method, url: this.config.url + path, params: cleaned, status: response.status, failure: response.failure });

    const problem = getGeneralApiProblem(response);
    if (problem) return problem;
    try {
      // The mapping above has already checked that the body is an object.
      const payload = read(asRecord(response.data, 'response body'));
      return { kind: 'ok', ...payload };
    } catch (error) {
      logger.warn(`[api] could not read the answer to ${method.toUpperCase()} ${path}: ${String(error)}`);
      return { kind: 'bad-data' };
    }
  }

  private requireTransport(): Transport {
    if (!this.transport) throw new Error('Api.setup() must run before the first request');
    return this.transport;
  }
}

/** Absent (undefined) fields are left out; explicit nulls and empty texts are kept. */
function dropAbsent(fields: Fields): Fields {
  const kept: Fields = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) kept[key] = value;
  return kept;
}

function noPayload(): object {
  return {};
}

function items<T>(offline: unknown, key: string, convert: (raw: unknown) => T): T[] {
  return asList(child(offline, key, 'items'), `offline.${key}.items`).map(convert);
}

function readLogin(body: Record<string, unknown>): LoginPayload {
  const token = child(body, 'result', 'auth_token');
  if (typeof token !== 'string' || token === '') throw new Error('result.auth_token is missing');
  const offline = asRecord(body.offline, 'offline');
  return {
    token: textOr(token),
    user: convertUser(child(offline, 'profile', 'item')),
    states: items(offline, 'state', convertGeneralItem),
    status: items(offline, 'user_status', convertGeneralItem),
    bed: items(offline, 'bed', convertGeneralItem),
    bath: items(offline, 'bath', convertGeneralItem),
    carpark: items(offline, 'carpark', convertGeneralItem),
    storageCase: items(offline, 'storage_case', convertGeneralItem),
    taskStatus: items(offline, 'task_status', convertGeneralItem),
    taskType: items(offline, 'task_type', convertTaskType),
    propertyStatus: items(offline, 'property_status', convertGeneralItem),
  };
}
