import fs from 'node:fs';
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
    return { status: response.status, body: textBody ? JSON.parse(textBody) : null, headers: response.headers };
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

export function expectFailureEnvelope(answer: Answer, status: number): void {
  expect(answer.status).toBe(status);
  expect(answer.body).toEqual({ error: 1, message: expect.any(String), result: null });
  expect(answer.body.message.length).toBeGreaterThan(5);
  expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.ts:\d+|node_modules|SQLITE/);
}
