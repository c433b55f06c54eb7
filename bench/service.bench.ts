// Requests per second and p99 latency of the stand-in service on loopback, for a sign-in,
// a property page and a request creation, at 1, 16 and 64 connections. Bounded: 3 s a run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSeedAccounts } from '../service/src/seed/accounts';
import { startService } from '../service/src/server';
import { autocannon, type CannonOptions } from './cannon';

/**
 * Seconds per run. Three scenarios at three connection counts make nine runs, about 27 seconds of
 * load.
 */
const DURATION_S = 3;
const CONNECTIONS = [1, 16, 64];

async function main(): Promise<void> {
  // The service works in a fresh temporary directory, which the `finally` block deletes after the
  // service has closed.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-bench-'));
  // Port 0 lets the system pick a free port, so the requests below build their addresses from
  // `service.apiUrl`.
  const service = await startService({ dataDir, port: 0, loginMaxFailures: 1_000_000 });
  try {
    const accounts = readSeedAccounts(service.ctx.settings.accountsFile).accounts;
    // Takes the first account with the role and stops the bench with a clear message if there is
    // none.
    const account = (role: string) => {
      const found = accounts.find((entry) => entry.role === role);
      if (!found) throw new Error(`no ${role} demo account`);
      return found;
    };
    const token = async (role: string) => {
      const response = await fetch(`${service.apiUrl}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: account(role).email, password: account(role).password }),
      });
      return ((await response.json()) as { result: { auth_token: string } }).result.auth_token;
    };
    // Both tokens are fetched once, before any load, so signing in adds nothing to the property
    // and task figures.
    const manager = await token('manager');
    const tenant = await token('tenant');
    // The task body needs a tenancy the signed-in tenant belongs to, so it is looked up through
    // the contact with that account's email.
    const tenancy = (
      service.ctx.db
        .prepare(
          "SELECT tenancy_id FROM tenancy_people WHERE kind = 'tenant' AND contact_id = (SELECT contact_id FROM contacts WHERE email = ?)",
        )
        .get(account('tenant').email) as { tenancy_id: number }
    ).tenancy_id;

    const scenarios: { name: string; options: CannonOptions }[] = [
      {
        name: 'login',
        options: {
          url: `${service.apiUrl}/user/login`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: account('landlord').email, password: account('landlord').password }),
        },
      },
      {
        name: 'property page',
        options: { url: `${service.apiUrl}/property?page=1&view=20`, headers: { authorization: `Bearer ${manager}` } },
      },
      {
        name: 'task create',
        options: {
          url: `${service.apiUrl}/task`,
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tenant}` },
          body: JSON.stringify({
            tenancy_id: String(tenancy),
            type_list_id: '1201',
            task_list_id: '120101',
            task_name: 'Bench',
            description: 'Benchmark request',
            get_key: '0',
            images: [],
            videos: [],
          }),
        },
      },
    ];

    const rows: string[][] = [['scenario', 'connections', 'req/s', 'p99 ms', 'non-2xx']];
    // Runs are awaited one at a time so they don't compete for the machine. All share one service
    // and data directory, and the order matters: task creation comes last, so the property page is
    // measured before this bench has posted any tasks.
    for (const scenario of scenarios) {
      for (const connections of CONNECTIONS) {
        const run = await autocannon({ ...scenario.options, connections, duration: DURATION_S });
        // The last column adds the run's errors to its non-2xx answers, so a figure above 0 means
        // the speed beside it includes failed requests.
        rows.push([
          scenario.name,
          String(connections),
          run.requests.average.toFixed(0),
          String(run.latency.p99),
          String(run.non2xx + run.errors),
        ]);
      }
    }
    // The header is a row like the others and counts towards the widths: the first column is 13
    // wide because of "property page".
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
  } finally {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
