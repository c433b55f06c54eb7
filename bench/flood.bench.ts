// What one person sending messages as fast as they can does to everyone else: the latency of a
// property page with and without a concurrent flood of sends into one conversation, and what
// reading that conversation and the notification outbox answer afterwards. The service runs in
// its own process, as it does for the app, so the clients here do not share its thread.
//
//   node_modules/.bin/tsx bench/flood.bench.ts [--service path/to/main.ts]
//
// `--service` runs another build of the service (an older checkout, say) under the same load.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readSeedAccounts } from '../service/src/seed/accounts';
import { autocannon, type CannonOptions } from './cannon';

const ROOT = path.resolve(__dirname, '..');
const DURATION_S = 10;
const PAGE_CONNECTIONS = 4;
const FLOOD_CONNECTIONS = 16;

async function startChild(mainFile: string, dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [mainFile, '--port', '0', '--data', dataDir, '--fresh', '--quiet'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const ready = /DOMIVO_READY (\{.*\})/.exec(seen);
      if (ready) resolve((JSON.parse(ready[1]) as { url: string }).url);
    });
    child.on('exit', (code) => reject(new Error(`the service stopped (${code}) before it was ready`)));
  });
  return { child, url };
}

async function main(argv: string[]): Promise<void> {
  const at = argv.indexOf('--service');
  const mainFile = path.resolve(at >= 0 ? argv[at + 1] : path.join(ROOT, 'service', 'src', 'main.ts'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-flood-'));
  const { child, url } = await startChild(mainFile, dataDir);
  try {
    const accounts = readSeedAccounts(path.join(ROOT, 'service', 'seed', 'accounts.json')).accounts;
    const account = (role: string) => {
      const found = accounts.find((entry) => entry.role === role);
      if (!found) throw new Error(`no ${role} demo account`);
      return found;
    };
    const token = async (role: string) => {
      const response = await fetch(`${url}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: account(role).email, password: account(role).password }),
      });
      return ((await response.json()) as { result: { auth_token: string } }).result.auth_token;
    };
    const [manager, tenant] = [await token('manager'), await token('tenant')];
    const db = new Database(path.join(dataDir, 'domivo.sqlite'), { readonly: true });
    const tenancy = (
      db
        .prepare(
          "SELECT tenancy_id FROM tenancy_people WHERE kind = 'tenant' AND contact_id = (SELECT contact_id FROM contacts WHERE email = ?)",
        )
        .get(account('tenant').email) as { tenancy_id: number }
    ).tenancy_id;
    const messages = () => (db.prepare('SELECT count(*) AS n FROM messages').get() as { n: number }).n;

    const page: CannonOptions = {
      url: `${url}/api/property?page=1&view=20`,
      headers: { authorization: `Bearer ${manager}` },
      connections: PAGE_CONNECTIONS,
      duration: DURATION_S,
    };
    const flood: CannonOptions = {
      url: `${url}/api/message`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${tenant}` },
      body: JSON.stringify({ tenancy_id: String(tenancy), task_id: '', message: 'Flood', channel: 'tenant' }),
      connections: FLOOD_CONNECTIONS,
      duration: DURATION_S,
    };

    // Someone of the tenancy keeps opening the flooded conversation, as its members would.
    const reader: CannonOptions = {
      url: `${url}/api/message?tenancy_id=${tenancy}&task_id=&channel=tenant`,
      headers: { authorization: `Bearer ${manager}` },
      connections: 1,
      duration: DURATION_S,
    };

    const quiet = await autocannon(page);
    const before = messages();
    const [loaded, flooding, reading] = await Promise.all([autocannon(page), autocannon(flood), autocannon(reader)]);
    const stored = messages() - before;

    const timed = async (route: string, bearer: string) => {
      const started = performance.now();
      const response = await fetch(`${url}${route}`, { headers: { authorization: `Bearer ${bearer}` } });
      const bytes = (await response.arrayBuffer()).byteLength;
      return { ms: performance.now() - started, bytes };
    };
    const conversation = await timed(`/api/message?tenancy_id=${tenancy}&task_id=&channel=tenant`, tenant);
    const outbox = await timed('/api/push/outbox', manager);
    db.close();

    const ms = (value: number) => value.toFixed(1);
    console.log(`service: ${path.relative(ROOT, mainFile) || mainFile}`);
    console.table([
      {
        run: 'property page, quiet',
        'req/s': quiet.requests.average.toFixed(0),
        'mean ms': ms(quiet.latency.mean),
        'p99 ms': quiet.latency.p99,
      },
      {
        run: `property page, ${FLOOD_CONNECTIONS}-connection flood`,
        'req/s': loaded.requests.average.toFixed(0),
        'mean ms': ms(loaded.latency.mean),
        'p99 ms': loaded.latency.p99,
      },
      {
        run: 'conversation read, during the flood',
        'req/s': reading.requests.average.toFixed(0),
        'mean ms': ms(reading.latency.mean),
        'p99 ms': reading.latency.p99,
      },
    ]);
    console.log(`mean latency under the flood: ${(loaded.latency.mean / quiet.latency.mean).toFixed(2)}x quiet (goal: at most 2x)`);
    console.log(
      `flood: ${flooding.requests.total} sends in ${DURATION_S} s, ${stored} stored, the rest refused; ${flooding.errors} errors`,
    );
    console.log(`then: the conversation read ${ms(conversation.ms)} ms, ${(conversation.bytes / 1024).toFixed(0)} KB;`);
    console.log(`      the manager's outbox ${ms(outbox.ms)} ms, ${(outbox.bytes / 1024).toFixed(0)} KB`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
