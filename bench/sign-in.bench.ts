// How far sign-in guessing gets against the stand-in with its default limits: parallel guesses
// at one address, a password sprayed over many addresses from one client, and whether the owner
// of a guessed-at address still gets in from their own machine. Clients are told apart by the
// loopback address they connect from.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { readSeedAccounts } from '../service/src/seed/accounts';
import { startService } from '../service/src/server';

/**
 * "slowed" is the remainder: an answer that is neither a 401 nor a body with error 0.
 */
type Outcome = 'signed in' | 'wrong password' | 'slowed';

/**
 * Makes one sign-in attempt and resolves to its outcome. `localAddress` sets the source address of
 * the connection, which lets one process appear as several clients; the system must accept the
 * 127.0.0.x addresses as local. A connection failure rejects, and that ends the whole bench.
 */
function signIn(url: string, client: string, username: string, password: string): Promise<Outcome> {
  const payload = JSON.stringify({ username, password });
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
          // A 401 is settled by its status alone; the body is parsed only for other answers.
          if (response.statusCode === 401) return resolve('wrong password');
          const body = JSON.parse(text) as { error: number };
          resolve(body.error === 0 ? 'signed in' : 'slowed');
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Kinds with no hits are still listed, so rows compare directly: 5 wrong and 195 slowed reads "5
 * wrong password, 195 slowed, 0 signed in".
 */
const tally = (outcomes: Outcome[]) =>
  (['wrong password', 'slowed', 'signed in'] as const)
    .map((kind) => `${outcomes.filter((entry) => entry === kind).length} ${kind}`)
    .join(', ');

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-bench-'));
  // No login limit is passed, so the service's own defaults are what gets measured.
  const service = await startService({ dataDir, port: 0 });
  try {
    const accounts = readSeedAccounts(service.ctx.settings.accountsFile).accounts;
    const account = (role: string) => {
      const found = accounts.find((entry) => entry.role === role);
      if (!found) throw new Error(`no ${role} demo account`);
      return found;
    };
    const rows: [string, string][] = [];

    const admin = account('admin');
    let started = performance.now();
    // `Array.from` starts all 200 attempts before any is awaited, so they overlap at the service.
    const parallel = await Promise.all(Array.from({ length: 200 }, (_, n) => signIn(service.url, '127.0.0.2', admin.email, `guess-${n}`)));
    rows.push(['200 parallel guesses at one address', `${tally(parallel)} (${(performance.now() - started).toFixed(0)} ms)`]);
    // Has to follow the guesses and come from the same client address, since it shows what they
    // left behind.
    rows.push(['  then its right password, same client', await signIn(service.url, '127.0.0.2', admin.email, admin.password)]);

    started = performance.now();
    // Each address is tried only once, and from a client address not used above, so the earlier
    // guesses are not mixed into this result.
    const spray = await Promise.all(
      Array.from({ length: 300 }, (_, n) => signIn(service.url, '127.0.0.3', `user-${n}@example.com`, 'Summer2024!')),
    );
    rows.push(['one password sprayed over 300 addresses', `${tally(spray)} (${(performance.now() - started).toFixed(0)} ms)`]);

    const owner = account('landlord');
    const elsewhere: Outcome[] = [];
    // Sent one by one, unlike the batches above: each guess is answered before the next goes out.
    for (let n = 0; n < 6; n += 1) elsewhere.push(await signIn(service.url, '127.0.0.4', owner.email, `guess-${n}`));
    rows.push(['6 guesses at the owner from another machine', tally(elsewhere)]);
    rows.push(['  then the owner, from their own machine', await signIn(service.url, '127.0.0.1', owner.email, owner.password)]);

    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, value] of rows) console.log(`${name.padEnd(width)}  ${value}`);
  } finally {
    // The service closes before its data directory is removed from under it.
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
