import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { ServiceOptions } from '../src/config';
import { readSeedAccounts, type DemoRole } from '../src/seed/accounts';
import { startService, type RunningService } from '../src/server';

export interface Answer {
  status: number;
  body: { error: number; message: string; result: unknown; [key: string]: unknown };
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent exactly as given, for malformed bodies. */
  raw?: string;
  headers?: Record<string, string>;
}

/** A real service on 127.0.0.1 with its own fresh data folder, and a small HTTP caller. */
export class TestService {
  private constructor(
    readonly service: RunningService,
    readonly dataDir: string,
  ) {}

  static async start(options: Partial<ServiceOptions> = {}): Promise<TestService> {
    const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-test-'));
    const service = await startService({ port: 0, ...options, dataDir });
    return new TestService(service, dataDir);
  }

  get url(): string {
    return this.service.url;
  }

  get db() {
    return this.service.ctx.db;
  }

  async call(method: string, route: string, options: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.raw !== undefined) body = options.raw;
    else if (options.body !== undefined) body = JSON.stringify(options.body);
    if (body !== undefined) headers['content-type'] ??= 'application/json';
    const response = await fetch(`${this.url}${route}`, { method, headers, body });
    const textBody = await response.text();
    const json = (response.headers.get('content-type') ?? '').includes('json');
    return { status: response.status, body: textBody && json ? JSON.parse(textBody) : null, headers: response.headers };
  }

  async login(role: DemoRole): Promise<string> {
    const account = demoAccount(role);
    const answer = await this.call('POST', '/api/user/login', { body: { username: account.email, password: account.password } });
    const result = answer.body.result as { auth_token?: unknown } | null;
    if (answer.status !== 200 || typeof result?.auth_token !== 'string') {
      throw new Error(`demo ${role} could not sign in: ${answer.status} ${answer.body.message}`);
    }
    return result.auth_token;
  }

  async stop(): Promise<void> {
    await this.service.close();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export function demoAccount(role: DemoRole) {
  const seed = readSeedAccounts(path.resolve(__dirname, '..', 'seed', 'accounts.json'));
  const account = seed.accounts.find((entry) => entry.role === role);
  if (!account) throw new Error(`no demo ${role}`);
  return account;
}

/**
 * A failed answer in the envelope. `expected` is either the 4xx status of a request the service
 * cannot take (sign-in, access, absence, malformed input), or the sentence of an agency refusal,
 * which answers 200 with `error` 1 so that the app shows that sentence.
 */
export function expectFailureEnvelope(answer: Answer, expected: number | string): void {
  const refusal = typeof expected === 'string';
  expect(answer.status).toBe(refusal ? 200 : expected);
  expect(answer.body).toEqual({ error: 1, message: refusal ? expected : expect.any(String), result: null });
  expect(answer.body.message.length).toBeGreaterThan(5);
  expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.ts:\d+|node_modules|SQLITE/);
}

/** Ids of demo records picked by how they relate to the demo people, not by their numbers. */
export function demoIds(service: TestService) {
  const db = service.db;
  const id = (role: string) =>
    (
      db.prepare('SELECT contact_id FROM contacts WHERE lower(email) = lower(?)').get(demoAccount(role as 'tenant').email) as {
        contact_id: number;
      }
    ).contact_id;
  const tenant = id('tenant');
  const landlord = id('landlord');
  const manager = id('manager');
  const one = (sql: string, ...params: unknown[]) => {
    const row = db.prepare(sql).get(...params) as Record<string, number> | undefined;
    if (!row) throw new Error(`no demo record for: ${sql}`);
    return Object.values(row)[0];
  };
  const tenantTenancy = one(
    `SELECT t.tenancy_id FROM tenancies t JOIN properties p ON p.property_id = t.property_id
     JOIN tenancy_people x ON x.tenancy_id = t.tenancy_id AND x.kind = 'tenant' AND x.contact_id = ?
     JOIN property_landlords l ON l.property_id = p.property_id AND l.contact_id = ?
     WHERE p.manager_contact_id = ? AND t.report_acknowledged_at IS NULL AND t.report_sent_at IS NOT NULL`,
    tenant,
    landlord,
    manager,
  );
  return {
    tenant,
    landlord,
    manager,
    /** Rented by the demo tenant, owned by the demo landlord, managed by the demo manager; report awaiting acknowledgement. */
    tenantTenancy,
    tenantProperty: one('SELECT property_id FROM tenancies WHERE tenancy_id = ?', tenantTenancy),
    /** Managed by the demo manager, owned by the demo landlord, not rented by the demo tenant. */
    otherTenancy: one(
      `SELECT t.tenancy_id FROM tenancies t JOIN properties p ON p.property_id = t.property_id
       JOIN property_landlords l ON l.property_id = p.property_id AND l.contact_id = ?
       WHERE p.manager_contact_id = ? AND NOT EXISTS (SELECT 1 FROM tenancy_people x WHERE x.tenancy_id = t.tenancy_id AND x.contact_id = ?)`,
      landlord,
      manager,
      tenant,
    ),
    /** Neither owned by the demo landlord nor managed by the demo manager. */
    strangerTenancy: one(
      `SELECT t.tenancy_id FROM tenancies t JOIN properties p ON p.property_id = t.property_id
       WHERE p.manager_contact_id <> ? AND NOT EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = ?)`,
      manager,
      landlord,
    ),
    strangerProperty: one(
      `SELECT p.property_id FROM properties p WHERE p.manager_contact_id <> ?
       AND NOT EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = ?)`,
      manager,
      landlord,
    ),
    waitingTask: one("SELECT task_id FROM tasks WHERE tenancy_id = ? AND status_list_id = '1301'", tenantTenancy),
    /** A request of a tenancy neither owned by the demo landlord nor managed by the demo manager. */
    strangerTask: one(
      `SELECT k.task_id FROM tasks k JOIN tenancies t ON t.tenancy_id = k.tenancy_id JOIN properties p ON p.property_id = t.property_id
       WHERE p.manager_contact_id <> ? AND NOT EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = ?)`,
      manager,
      landlord,
    ),
    foreignTask: one(
      'SELECT task_id FROM tasks WHERE tenancy_id NOT IN (SELECT tenancy_id FROM tenancy_people WHERE contact_id = ?)',
      tenant,
    ),
    draftInspection: one("SELECT ri_id FROM inspections WHERE tenancy_id = ? AND is_draft = '1'", tenantTenancy),
    finalInspection: one("SELECT ri_id FROM inspections WHERE tenancy_id = ? AND is_draft = '0'", tenantTenancy),
    foreignTenantContact: one(
      "SELECT contact_id FROM tenancy_people WHERE kind = 'tenant' AND tenancy_id NOT IN (SELECT tenancy_id FROM tenancy_people WHERE contact_id = ?)",
      tenant,
    ),
  };
}

/** A real 2x2 PNG, Base64 without a prefix, as the app's image picker hands it over. */
export function pngBase64(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Canvas } = require('../src/media/png') as typeof import('../src/media/png');
  const canvas = new Canvas(2, 2);
  canvas.rect(0, 0, 2, 2, [200, 40, 40]);
  return canvas.toPng().toString('base64');
}

/**
 * How many statements the service prepares while answering `call`; each query of an answer is
 * prepared once, so this is its number of queries.
 */
export async function queriesFor<T>(service: TestService, call: () => Promise<T>): Promise<{ answer: T; queries: number }> {
  const db = service.db;
  const prepare = db.prepare.bind(db);
  let queries = 0;
  db.prepare = ((source: string) => {
    queries += 1;
    return prepare(source);
  }) as typeof db.prepare;
  try {
    return { answer: await call(), queries };
  } finally {
    db.prepare = prepare;
  }
}

export function result<T = Record<string, unknown>>(answer: Answer): T {
  if (answer.status !== 200 || answer.body.error !== 0) throw new Error(`expected success, got ${answer.status}: ${answer.body.message}`);
  return answer.body.result as T;
}

/**
 * A sign-in sent from another loopback address (all of 127.0.0.0/8 reaches this machine), standing
 * for another client: the service counts failures per client address.
 */
export function signInFrom(url: string, client: string, fields: Record<string, unknown>): Promise<Answer> {
  const payload = JSON.stringify(fields);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}/api/user/login`,
      {
        method: 'POST',
        localAddress: client,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') headers.set(name, value);
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Answer['body'], headers });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

export type SignInOutcome = 'signed in' | 'wrong' | 'slowed';

/** What a sign-in's answer says: in, a wrong password, or a wait named in seconds or minutes. */
export function signInOutcome(answer: Answer): SignInOutcome {
  if (answer.status === 401) return 'wrong';
  if (answer.status === 200 && answer.body.error === 0) return 'signed in';
  if (
    answer.status === 200 &&
    /^Too many failed sign-in attempts\. Please wait \d+ (?:seconds?|minutes?) and try again\.$/.test(answer.body.message)
  ) {
    return 'slowed';
  }
  throw new Error(`unexpected sign-in answer ${answer.status}: ${JSON.stringify(answer.body)}`);
}
