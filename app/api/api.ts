import { logger } from '@/platform/logger';
import { asList, asRecord, child, textOr } from '@/state/shared/convert';
import {
  convertGeneralItem,
  convertTaskType,
  convertUser,
  type GeneralItemSnapshot,
  type TaskTypeSnapshot,
  type UserSnapshot,
} from '@/state/session/records';

import { contactBody, readContact, readContacts, type ContactArgs } from '@/state/contact/readers';
import { managerItems, readConditionReport, tenantItems, type RoomLike } from '@/state/condition-report/records';
import { readAuthorisation } from '@/state/authorisation/records';
import { readAdminChannels, readChannels, readMessage, readMessages } from '@/state/message/records';
import { readRoutine, readRoutines, routineItems } from '@/state/routine/records';
import { readContractors, readTask, readTasks } from '@/state/task/records';
import { propertyUpdateBody, readProperties, readProperty, type PropertyUpdateArgs } from '@/state/property/readers';
import { readImages, readTenancies, readTenancy } from '@/state/tenancy/readers';

import { getGeneralApiProblem, type ApiResponse, type ApiResult } from './api-problem';
import { API_TIMEOUT_MS, type ApiConfig } from './config';
import { getAppConfig } from './app-config';
import { ReadKeeper, type ReadSlot } from './kept-reads';
import { monitorRequest } from './monitor';
import { Transport, type HttpMethod, type UploadProgress } from './transport';

/** The service address is read when first needed, so a bad setting surfaces at start-up, not import. */
export const DEFAULT_API_CONFIG: ApiConfig = {
  // The constructor stores the config object without touching `url`, so with the default config
  // this getter first runs inside setup(). A bad setting therefore rejects the promise of setup();
  // later reads get the cached settings.
  get url() {
    return getAppConfig().apiUrl;
  },
  timeout: API_TIMEOUT_MS,
};

export type Fields = Record<string, unknown>;

/**
 * Reads a successful envelope into an operation's payload; may throw, which means "bad-data".
 * `answer` carries what the answer said beside its body (the record's version).
 */
type Reader<T> = (body: Record<string, unknown>, answer: AnswerMeta) => T;

export interface AnswerMeta {
  etag?: string;
}

/** What one operation adds to its request beside its fields. */
export interface RequestOptions {
  /** Follows the upload of a body. */
  onProgress?: UploadProgress;
  /**
   * Sent as `Idempotency-Key`: a service that stored the first attempt answers a repeat with the
   * first answer instead of storing it again.
   */
  idempotencyKey?: string;
  /** Sent as `If-Match`: the version of the record the edit was made on. */
  ifMatch?: string;
}

export interface LoginPayload {
  token: string;
  /** The key naming this device at later sign-ins; null from a service that hands none out. */
  deviceKey: string | null;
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
  private readonly outcomeListeners = new Set<(outcome: ApiResult<object>) => void>();
  private readonly kept = new ReadKeeper('service');

  constructor(config: ApiConfig = DEFAULT_API_CONFIG) {
    this.config = config;
  }

  /**
   * Each call makes a new transport and nothing here hands a token over to it, so setAuth()
   * belongs after setup().
   */
  async setup(): Promise<void> {
    this.transport = new Transport({ baseURL: this.config.url, timeout: this.config.timeout });
  }

  setAuth(token: string): void {
    this.requireTransport().setHeader('Authorization', `Bearer ${token}`);
  }

  /** Drops the bearer header so no request after a sign-out carries the old token. */
  clearAuth(): void {
    this.transport?.removeHeader('Authorization');
    this.kept.keepFor('');
  }

  /**
   * Names the signed-in person, under whom the good answers of reads are kept on the device and
   * given again when the service cannot be reached; empty for nobody (nothing kept or given).
   */
  keepReadsFor(person: string): void {
    this.kept.keepFor(person);
  }

  /**
   * Calls `listener` with how each request ended (an answer of any kind, or a failure to reach the
   * service), so what the requests see can correct what the device says of its connection; answers
   * the way to stop.
   */
  onOutcome(listener: (outcome: ApiResult<object>) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => void this.outcomeListeners.delete(listener);
  }

  // --- session ---------------------------------------------------------------------------------

  login(username: string, password: string, extra: Fields = {}): Promise<ApiResult<LoginPayload>> {
    // `extra` is spread first so that the two named arguments win: an `extra` holding its own
    // `username` cannot replace the one passed in. The token in the answer is only returned, so
    // the caller has to pass it to setAuth().
    return this.request('post', '/user/login', { ...extra, username, password }, readLogin);
  }

  /**
   * Sends the current bearer token and leaves it in place whatever the answer is; dropping it is
   * the separate step clearAuth(), which has to come after this request has been sent.
   */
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

  // --- contacts ---------------------------------------------------------------------------------

  getContacts(isTeam = false) {
    return this.request('get', '/contact', { view: 0, is_team: yesNo(isTeam) }, readContacts);
  }

  getContact(contactId: string) {
    return this.request('get', `/contact/${seg(contactId)}`, { view: 0 }, readContact);
  }

  /** The ten contact fields, then optionally the send's idempotency key. */
  createContact(...args: [...ContactArgs, idempotencyKey?: string]) {
    return this.request('post', '/contact', contactBody(args), readContact, { idempotencyKey: args[10] });
  }

  /** The ten contact fields, then optionally the version the edit was made on (`If-Match`). */
  updateContact(contactId: string, ...args: [...ContactArgs, ifMatch?: string]) {
    return this.request('put', `/contact/${seg(contactId)}`, contactBody(args), readContact, { ifMatch: args[10] });
  }

  // --- properties, tenancies, applicants, tenants -----------------------------------------------

  addApplicants(tenancyId: string, applicantContactIds: string, idempotencyKey?: string) {
    const body = { applicant_contact_ids: applicantContactIds };
    return this.request('post', `/tenancy/${seg(tenancyId)}/applicants`, body, readTenancy, { idempotencyKey });
  }

  removeApplicants(tenancyId: string, applicantContactIds: string) {
    // The ids travel in the body of the DELETE, because request() uses query parameters for GET
    // alone.
    return this.request('delete', `/tenancy/${seg(tenancyId)}/applicants`, { applicant_contact_ids: applicantContactIds }, readTenancy);
  }

  getProperties(page = 1, search?: string, managerContactId?: string, statusListId?: string) {
    // A filter that is not given stays undefined and is dropped before sending, so the query holds
    // only `page`, `view` and the filters in use.
    const query = { page, view: 20, search, manager_contact_id: managerContactId, status_list_id: statusListId };
    return this.request('get', '/property', query, readProperties);
  }

  getProperty(propertyId: string) {
    return this.request('get', `/property/${seg(propertyId)}`, undefined, readProperty);
  }

  /**
   * The sixteen property fields, then optionally a listener for the upload of new photos and the
   * version the edit was made on (`If-Match`).
   */
  updateProperty(...args: [...PropertyUpdateArgs, onProgress?: UploadProgress, ifMatch?: string]) {
    const options = { onProgress: args[16], ifMatch: args[17] };
    return this.request('put', `/property/${seg(args[0])}`, propertyUpdateBody(args), readProperty, options);
  }

  getTenancies(page = 1) {
    return this.request('get', '/tenancy', { page }, readTenancies);
  }

  getTenancy(tenancyId: string) {
    return this.request('get', `/tenancy/${seg(tenancyId)}`, undefined, readTenancy);
  }

  addTenants(tenancyId: string, tenantContactIds: string) {
    return this.request('post', `/tenancy/${seg(tenancyId)}/tenants`, { tenant_contact_ids: tenantContactIds }, readTenancy);
  }

  removeTenants(tenancyId: string, tenantContactIds: string) {
    return this.request('delete', `/tenancy/${seg(tenancyId)}/tenants`, { tenant_contact_ids: tenantContactIds }, readTenancy);
  }

  /** `images`: Base64 texts without a data-URI prefix, one per photo. */
  uploadImages(tenancyId: string, images: string[], onProgress?: UploadProgress, idempotencyKey?: string) {
    return this.request('post', `/tenancy/${seg(tenancyId)}/images`, { images }, readImages, { onProgress, idempotencyKey });
  }

  // --- condition reports ------------------------------------------------------------------------

  getConditionReport(tenancyId: string, editMode = false) {
    return this.request('get', `/cr/${seg(tenancyId)}`, { edit_mode: yesNo(editMode) }, readConditionReport);
  }

  /** The tenant's acknowledgement: every item with the tenant's comment and flags. */
  updateConditionReport(tenancyId: string, report: { items: readonly RoomLike[] }, idempotencyKey?: string) {
    const body = { is_sign: false, items: tenantItems(report.items) };
    return this.request('post', `/cr/${seg(tenancyId)}/item`, body, readConditionReport, { idempotencyKey });
  }

  signConditionReport(tenancyId: string, report: { items: readonly RoomLike[] }, signature: unknown, idempotencyKey?: string) {
    const body = { signature, is_sign: true, items: tenantItems(report.items) };
    return this.request('post', `/cr/${seg(tenancyId)}/item`, body, readConditionReport, { idempotencyKey });
  }

  /**
   * The manager's copy sent to the tenant; `ifMatch`: the version it was edited on. Answers the
   * version the copy is now at (`etag`), when the service names one.
   */
  adminUpdateConditionReport(tenancyId: string, rooms: readonly RoomLike[], ifMatch?: string, idempotencyKey?: string) {
    const body = { items: managerItems(rooms) };
    return this.request('post', `/cr/${seg(tenancyId)}/item`, body, readVersion, { ifMatch, idempotencyKey });
  }

  // --- routine inspections ----------------------------------------------------------------------

  getRoutines(tenancyId: string) {
    return this.request('get', '/ri', { tenancy_id: tenancyId }, readRoutines);
  }

  getRoutineInspection(riId: string) {
    return this.request('get', `/ri/${seg(riId)}`, undefined, readRoutine);
  }

  /** `ifMatch`: the version the inspection was edited on. */
  editRoutineInspection(
    riId: string,
    routine: { items: readonly RoomLike[] },
    isDraft: boolean,
    onProgress?: UploadProgress,
    ifMatch?: string,
    idempotencyKey?: string,
  ) {
    const body = { items: routineItems(routine.items, isDraft) };
    return this.request('post', `/ri/${seg(riId)}/edit-ri`, body, readRoutine, { onProgress, ifMatch, idempotencyKey });
  }

  // --- tasks ------------------------------------------------------------------------------------

  getTasks(
    tenancyId: string,
    page = 1,
    managerContactIds = '',
    statusListIds = '',
    typeListIds = '',
    startDate = '',
    endDate = '',
    search?: string,
  ) {
    // These filters default to empty texts, which are kept, so an unused one is still sent as an
    // empty value. Only `search` disappears from the query when it is not given.
    const query = {
      tenancy_id: tenancyId,
      page,
      manager_contact_ids: managerContactIds,
      status_list_ids: statusListIds,
      type_list_ids: typeListIds,
      start_date: startDate,
      end_date: endDate,
      search,
    };
    return this.request('get', '/task', query, readTasks);
  }

  getTask(taskId: string) {
    return this.request('get', `/task/${seg(taskId)}`, undefined, readTask);
  }

  /** `images` and `videos`: Base64 texts without prefix or media type, one per file. */
  createTask(
    tenancyId: string,
    typeListId: string,
    taskListId: string,
    taskName: string,
    description: string,
    getKey: boolean,
    images: string[],
    videos: string[],
    onProgress?: UploadProgress,
    idempotencyKey?: string,
  ) {
    const body = {
      tenancy_id: tenancyId,
      type_list_id: typeListId,
      task_list_id: taskListId,
      task_name: taskName,
      description,
      get_key: yesNo(getKey),
      images,
      videos,
    };
    return this.request('post', '/task', body, noPayload, { onProgress, idempotencyKey });
  }

  getTaskContractors(taskId: string) {
    // Listing, adding and removing contractors share this path and differ by method. The two
    // changes return no list, so the current one has to be read again here.
    return this.request('get', `/task/${seg(taskId)}/board`, undefined, readContractors);
  }

  addTaskContractor(taskId: string, contractorContactIds: string) {
    return this.request('post', `/task/${seg(taskId)}/board`, { contractor_contact_ids: contractorContactIds }, noPayload);
  }

  removeTaskContractor(taskId: string, contractorContactIds: string) {
    return this.request('delete', `/task/${seg(taskId)}/board`, { contractor_contact_ids: contractorContactIds }, noPayload);
  }

  /** Asks for the approved status, 1307, sent as a JSON number (the landlord's, or the manager's for them). */
  landlordApprove(taskId: string) {
    return this.request('put', `/task/${seg(taskId)}/status`, { status: 1307 }, readTask);
  }

  /** Asks for the declined status, 1306, sent as a JSON number: the manager's answer to a request. */
  declineTask(taskId: string) {
    return this.request('put', `/task/${seg(taskId)}/status`, { status: 1306 }, readTask);
  }

  // --- channels and messages --------------------------------------------------------------------

  getAdminChannel() {
    return this.request('get', '/channel', undefined, readAdminChannels);
  }

  getChannels(tenancyId: string, isTenant = true) {
    return this.request('get', `/tenancy/${seg(tenancyId)}/channels`, { channel: side(isTenant) }, readChannels);
  }

  getMessages(tenancyId = '', taskId = '', isTenant = true) {
    // Both ids are sent even when empty. sendMessage() takes the same three selectors with the
    // same defaults, so passing equal values addresses both calls alike.
    return this.request('get', '/message', { tenancy_id: tenancyId, task_id: taskId, channel: side(isTenant) }, readMessages);
  }

  sendMessage(message: string, tenancyId = '', taskId = '', isTenant = true, idempotencyKey?: string) {
    const body = { tenancy_id: tenancyId, task_id: taskId, message, channel: side(isTenant) };
    return this.request('post', '/message', body, readMessage, { idempotencyKey });
  }

  // --- authorisation ----------------------------------------------------------------------------

  getAuthorisation(propertyId: string) {
    return this.request('get', `/property/${seg(propertyId)}/auth`, undefined, readAuthorisation);
  }

  /** `photos`: Base64 texts in the order they were added. */
  uploadAuthDocs(propertyId: string, photos: string[], onProgress?: UploadProgress, idempotencyKey?: string) {
    const body = { sign_images: photos };
    return this.request('post', `/property/${seg(propertyId)}/auth-sign`, body, noPayload, { onProgress, idempotencyKey });
  }

  // --- the shape of every operation ------------------------------------------------------------

  /**
   * Sends one request and turns its outcome into a result: the problem mapping first, then the
   * operation's reader. Only the reading is guarded, so a fault in the transport is never hidden
   * as "bad-data". A read's good answer is kept on the device; when a later one cannot reach the
   * service, the same reader runs over the kept body and the result says when it was received
   * (`keptAt`). A refusal or a missing record is the service's word and is never covered so.
   */
  private async request<T extends object>(
    method: HttpMethod,
    path: string,
    fields: Fields | undefined,
    read: Reader<T>,
    options: RequestOptions = {},
  ): Promise<ApiResult<T>> {
    const transport = this.requireTransport();
    const cleaned = fields === undefined ? undefined : dropAbsent(fields);
    const headers: Record<string, string> = {};
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    if (options.ifMatch) headers['If-Match'] = options.ifMatch;
    const slot = method === 'get' ? this.kept.slotOf(method, path, cleaned) : undefined;
    const response: ApiResponse =
      method === 'get'
        ? await transport.send(method, path, { params: cleaned, headers })
        : await transport.send(method, path, { body: cleaned, onUploadProgress: options.onProgress, headers });
    monitorRequest({ method, url: this.config.url + path, params: cleaned, status: response.status, failure: response.failure });

    const result = this.readResponse(method, path, response, read);
    // Listeners hear how the request really ended, also where a kept answer stands in for it.
    for (const listener of [...this.outcomeListeners]) listener(result);
    if (slot === undefined) return result;
    if (result.kind === 'ok') this.kept.keep(slot, response.data, response.etag);
    else if ('temporary' in result) return (await this.keptResult(slot, method, path, read)) ?? result;
    return result;
  }

  private async keptResult<T extends object>(
    slot: ReadSlot,
    method: HttpMethod,
    path: string,
    read: Reader<T>,
  ): Promise<ApiResult<T> | undefined> {
    const kept = await this.kept.read(slot);
    if (!kept) return undefined;
    const result = this.readResponse(method, path, { status: 200, data: kept.body, etag: kept.etag }, read);
    return result.kind === 'ok' ? { ...result, keptAt: kept.at } : undefined;
  }

  private readResponse<T extends object>(method: HttpMethod, path: string, response: ApiResponse, read: Reader<T>): ApiResult<T> {
    const problem = getGeneralApiProblem(response);
    if (problem) return problem;
    try {
      // The mapping above has already checked that the body is an object.
      const payload = read(asRecord(response.data, 'response body'), { etag: response.etag });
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
  // Fills a new object, so the fields passed in by a caller are not changed.
  const kept: Fields = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) kept[key] = value;
  return kept;
}

/**
 * The reader for operations that return nothing but "ok". It ignores the body, so extra data in
 * the answer does no harm and reaches no one.
 */
function noPayload(): object {
  return {};
}

/** Only the version the answer names: the body of such an answer holds nothing the app reads. */
function readVersion(_body: Record<string, unknown>, answer: AnswerMeta): { etag?: string } {
  return { etag: answer.etag };
}

/**
 * Flags handled here go out as the texts "1" and "0". `is_sign` is sent as a JSON boolean instead
 * and does not pass through this helper.
 */
const yesNo = (value: boolean) => (value ? '1' : '0');
const side = (isTenant: boolean) => (isTenant ? 'tenant' : 'landlord');

// Ids come from screens and from earlier answers; encoding keeps one from reaching another path.
// A bare "." or ".." would be read as a step up the path, so their dots are encoded too.
function seg(id: string): string {
  // Keeps an id within one path segment: "a/b" becomes "a%2Fb", and "?" or "#" cannot end the path
  // early.
  const encoded = encodeURIComponent(id);
  return encoded === '.' || encoded === '..' ? encoded.replace(/\./g, '%2E') : encoded;
}

/**
 * For the key "bath" this reads `offline.bath.items` and converts the entries in their order. The
 * same path is given to asList() as the label of the value. An entry whose conversion throws fails
 * the whole sign-in, not just that entry.
 */
function items<T>(offline: unknown, key: string, convert: (raw: unknown) => T): T[] {
  return asList(child(offline, key, 'items'), `offline.${key}.items`).map(convert);
}

function readLogin(body: Record<string, unknown>): LoginPayload {
  const token = child(body, 'result', 'auth_token');
  if (typeof token !== 'string' || token === '') throw new Error('result.auth_token is missing');
  const offline = asRecord(body.offline, 'offline');
  const deviceKey = child(body, 'result', 'device_key');
  return {
    token: textOr(token),
    deviceKey: typeof deviceKey === 'string' && deviceKey !== '' ? deviceKey : null,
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
