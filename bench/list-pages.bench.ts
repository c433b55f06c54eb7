// Requests per second of the property, tenancy and task list pages at 16 connections, each set
// against a bare Fastify answering the same JSON from memory in the same run: the most any route
// that sends that much JSON could do here. Goal: at least 0.3 of it. A second service that keeps
// no answers (`answerCacheEntries` 0) shows what building every page afresh costs, as a first
// read after a write does. Bounded: 3 s a run.
//
//   node_modules/.bin/tsx bench/list-pages.bench.ts [--compare path/to/service/src/server.ts]
//
// `--compare` also builds every page afresh with another build of the service (an older checkout,
// say) in the same run, so a change to how pages are read is measured against what it replaces.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { readSeedAccounts } from '../service/src/seed/accounts';
import { startService, type RunningService } from '../service/src/server';
import { autocannon } from './cannon';

const DURATION_S = 3;
const CONNECTIONS = 16;

async function main(argv: string[]): Promise<void> {
  const at = argv.indexOf('--compare');
  const other = at >= 0 ? argv[at + 1] : undefined;
  if (at >= 0 && !other) throw new Error("--compare needs the path of another build's service/src/server.ts");
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-bench-'));
  const freshDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-bench-'));
  const otherDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-bench-'));
  const service = await startService({ dataDir, port: 0 });
  const afresh = await startService({ dataDir: freshDir, port: 0, answerCacheEntries: 0 });
  const compared = other ? await startOther(other, otherDir) : undefined;
  const ceiling = Fastify({ logger: false });
  try {
    const accounts = readSeedAccounts(service.ctx.settings.accountsFile).accounts;
    const account = accounts.find((entry) => entry.role === 'manager');
    if (!account) throw new Error('no manager demo account');
    const signIn = async (apiUrl: string) => {
      const login = await fetch(`${apiUrl}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: account.email, password: account.password }),
      });
      const token = ((await login.json()) as { result: { auth_token: string } }).result.auth_token;
      return { authorization: `Bearer ${token}` };
    };
    const headers = await signIn(service.apiUrl);
    const freshHeaders = await signIn(afresh.apiUrl);
    const otherHeaders = compared ? await signIn(compared.apiUrl) : undefined;

    const pages = [
      ['property page', '/property?page=1&view=20'],
      ['tenancy page', '/tenancy?page=1'],
      ['task page', '/task?page=1'],
    ] as const;
    const bodies = new Map<string, unknown>();
    for (const [name, route] of pages) {
      const answer = await fetch(`${service.apiUrl}${route}`, { headers });
      const body = (await answer.json()) as { error: number; result: { items: unknown[] } };
      if (body.error !== 0) throw new Error(`${name} failed: ${JSON.stringify(body)}`);
      bodies.set(name, body);
      // The same object, serialised on every answer as the service's are.
      ceiling.get(`/${pages.findIndex((page) => page[0] === name)}`, async () => body);
    }
    await ceiling.listen({ host: '127.0.0.1', port: 0 });
    const address = ceiling.server.address();
    const ceilingUrl = `http://127.0.0.1:${address && typeof address === 'object' ? address.port : 0}`;

    const rows: string[][] = [
      [
        'page',
        'rows',
        'KB',
        'service req/s',
        'in-memory req/s',
        'ratio',
        'p99 ms',
        'built afresh req/s',
        'ratio',
        ...(compared ? ['compared build afresh req/s', 'ratio'] : []),
        'non-2xx',
      ],
    ];
    for (const [index, [name, route]] of pages.entries()) {
      const body = bodies.get(name) as { result: { items: unknown[] } };
      const run = await autocannon({ url: `${service.apiUrl}${route}`, headers, connections: CONNECTIONS, duration: DURATION_S });
      const bare = await autocannon({ url: `${ceilingUrl}/${index}`, connections: CONNECTIONS, duration: DURATION_S });
      const fresh = await autocannon({
        url: `${afresh.apiUrl}${route}`,
        headers: freshHeaders,
        connections: CONNECTIONS,
        duration: DURATION_S,
      });
      const then =
        compared && otherHeaders
          ? await autocannon({ url: `${compared.apiUrl}${route}`, headers: otherHeaders, connections: CONNECTIONS, duration: DURATION_S })
          : undefined;
      rows.push([
        name,
        String(body.result.items.length),
        (JSON.stringify(body).length / 1024).toFixed(0),
        run.requests.average.toFixed(0),
        bare.requests.average.toFixed(0),
        (run.requests.average / bare.requests.average).toFixed(2),
        String(run.latency.p99),
        fresh.requests.average.toFixed(0),
        (fresh.requests.average / bare.requests.average).toFixed(2),
        ...(then ? [then.requests.average.toFixed(0), (then.requests.average / bare.requests.average).toFixed(2)] : []),
        String(run.non2xx + run.errors + fresh.non2xx + fresh.errors + (then ? then.non2xx + then.errors : 0)),
      ]);
    }
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
    console.log(`${CONNECTIONS} connections, ${DURATION_S} s a run; goal: a ratio of at least 0.3`);
  } finally {
    await ceiling.close();
    await service.close();
    await afresh.close();
    await compared?.close();
    for (const dir of [dataDir, freshDir, otherDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The other build's service, started as this one's afresh service is. */
async function startOther(serverFile: string, dataDir: string): Promise<RunningService> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const build = require(path.resolve(serverFile)) as { startService: typeof startService };
  return build.startService({ dataDir, port: 0, answerCacheEntries: 0 });
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
