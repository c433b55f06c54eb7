import { getAppConfig } from './app-config';
import type { CookieJar } from './cookie-jar';
import { PROPERTY_TREE_TIMEOUT_MS } from './config';
import { ReadKeeper } from './kept-reads';
import { Transport } from './transport';

export interface PropertyTreeConfig {
  url: string;
  timeout: number;
  /**
   * Where no platform keeps cookies (Node), the session rides in this jar: the sign-in's
   * Set-Cookie goes in, every later request sends it back. Without one the platform carries it.
   */
  cookieJar?: CookieJar;
}

export const DEFAULT_PROPERTY_TREE_CONFIG: PropertyTreeConfig = {
  get url() {
    return getAppConfig().propertyTreeUrl;
  },
  timeout: PROPERTY_TREE_TIMEOUT_MS,
};

/** PropertyTree answers as the client received them; transport failures come back with `ok` false. */
export interface PropertyTreeResponse<T = unknown> {
  ok: boolean;
  status?: number;
  data?: T;
  /**
   * Set on an answer kept on the device, given because PropertyTree could not be reached: when it
   * was received (ms since the epoch).
   */
  keptAt?: number;
}

/**
 * The client of PropertyTree's web API. It holds no token: the session that the sign-in opens
 * rides on the HTTP client itself (the platform's cookies on a phone, credentialed requests in a
 * browser).
 */
export class PropertyTreeApi {
  readonly config: PropertyTreeConfig;
  protected transport?: Transport;
  private readonly kept = new ReadKeeper('propertytree');

  constructor(config: PropertyTreeConfig = DEFAULT_PROPERTY_TREE_CONFIG) {
    this.config = config;
  }

  async setup(): Promise<void> {
    const jar = this.config.cookieJar;
    this.transport = new Transport({ baseURL: this.config.url, timeout: this.config.timeout, withCredentials: jar === undefined });
    if (jar) {
      const client = this.transport.client;
      client.interceptors.request.use((request) => {
        const cookie = jar.header();
        if (cookie) request.headers.set('Cookie', cookie);
        return request;
      });
      client.interceptors.response.use((response) => {
        const setCookie: unknown = response.headers['set-cookie'];
        if (typeof setCookie === 'string') jar.store(setCookie);
        else if (Array.isArray(setCookie)) jar.store(setCookie.filter((line): line is string => typeof line === 'string'));
        return response;
      });
    }
  }

  /**
   * Ends the PropertyTree session on this device (sign-out): the cookies it rode on are dropped,
   * so the next person signed in cannot read the last one's statements.
   */
  dropSession(): void {
    this.config.cookieJar?.clear();
    this.kept.keepFor('');
  }

  /** Names the signed-in person, under whom good answers of reads are kept (see `Api.keepReadsFor`). */
  keepReadsFor(person: string): void {
    this.kept.keepFor(person);
  }

  login(email: string, password: string) {
    return this.call('post', '/account/login', { body: { Email: email, Password: password } });
  }

  /**
   * Asks PropertyTree to end the session and its cookie. The phone's and the browser's cookie
   * stores are out of the app's reach, so only the service can make them let go of it.
   */
  logout() {
    return this.call('post', '/account/logout');
  }

  getProfile() {
    return this.call('get', '/profile/profiles', { params: { profileType: 'Owner' } });
  }

  getStatements(company: string, contact: string, profile: string) {
    return this.call('get', `/statements/OwnerStatements/${seg(company)}/${seg(contact)}/${seg(profile)}`);
  }

  getIncomeExeneses(company: string, contact: string, profile: string) {
    return this.call('get', `/statements/IncomeExpenditureStatements/${seg(company)}/${seg(contact)}/${seg(profile)}`);
  }

  getIEGraph(startDate: Date, endDate: Date) {
    return this.call('get', '/dashboard/IncomeExpenseGraph', {
      params: { endDate: endDate.toISOString(), startDate: startDate.toISOString() },
      // A period runs up to the moment it was chosen; kept by its days, a later visit finds it again.
      keptAs: { endDate: dayOf(endDate), startDate: dayOf(startDate) },
    });
  }

  getStatementPDF(company: string, contact: string, statementId: string) {
    return this.call('get', `/statements/OwnerStatement/${seg(company)}/${seg(contact)}/${seg(statementId)}`, {
      responseType: 'arraybuffer',
    });
  }

  getIEPDF(company: string, contact: string, statementId: string) {
    return this.call('get', `/statements/IncomeExpenditureStatement/${seg(company)}/${seg(contact)}/${seg(statementId)}`, {
      responseType: 'arraybuffer',
    });
  }

  protected async call(
    method: 'get' | 'post',
    path: string,
    options: {
      params?: Record<string, unknown>;
      body?: unknown;
      responseType?: 'json' | 'arraybuffer';
      /** The parameters a kept answer is found by, where they differ from those sent. */
      keptAs?: Record<string, unknown>;
    } = {},
  ): Promise<PropertyTreeResponse> {
    if (!this.transport) throw new Error('PropertyTreeApi.setup() must run before the first request');
    // Lists and the chart are kept for a time without a connection; PDFs go to files of their own.
    const slot =
      method === 'get' && options.responseType !== 'arraybuffer'
        ? this.kept.slotOf(method, path, options.keptAs ?? options.params)
        : undefined;
    const { keptAs: _keptAs, ...sent } = options;
    const response = await this.transport.send(method, path, sent);
    const status = response.status;
    const ok = status !== undefined && status >= 200 && status <= 299;
    if (slot && ok) this.kept.keep(slot, response.data, undefined);
    // Only where no answer came: PropertyTree's refusals (a session ended) are its word.
    if (slot && status === undefined && response.failure !== 'cancel') {
      const kept = await this.kept.read(slot);
      if (kept) return { ok: true, status: 200, data: kept.body, keptAt: kept.at };
    }
    return { ok, status, data: response.data };
  }
}

function dayOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

// References come from PropertyTree's own answers; encoding keeps one from reaching another path.
function seg(value: string): string {
  return encodeURIComponent(value);
}
