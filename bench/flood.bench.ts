// What one person sending messages as fast as they can does to everyone else: the latency of a
// property page with and without a concurrent flood of sends into one conversation, and what
// reading that conversation and the notification outbox answer afterwards. Then the same page
// while one anonymous client sends large sign-in bodies, and while it holds many connections each
// trickling a sign-in body byte by byte, all against the same quiet figure. The service runs in
// its own process, as it does for the app, so the clients here do not share its thread.
//
//   node_modules/.bin/tsx bench/flood.bench.ts [--service path/to/main.ts]
//
// `--service` runs another build of the service (an older checkout, say) under the same load.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { readSeedAccounts } from '../service/src/seed/accounts';
import { autocannon, type CannonOptions, type CannonResult } from './cannon';

const ROOT = path.resolve(__dirname, '..');
const DURATION_S = 10;
const PAGE_CONNECTIONS = 4;
const FLOOD_CONNECTIONS = 16;
const LARGE_BODY_BYTES = 5 * 1024 * 1024;
const SLOW_BODIES = 1000;
// The anonymous client comes from another address than the signed-in person (all of 127.0.0.0/8 is this machine).
const ANONYMOUS_CLIENT = '127.0.0.2';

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

    const [underLarge, largeFlood] = await Promise.all([autocannon(page), sendLargeBodies(url, FLOOD_CONNECTIONS, DURATION_S)]);
    const slow = holdSlowBodies(url, SLOW_BODIES);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const underSlow = await autocannon(page);
    const held = slow.stop();

    const ms = (value: number) => value.toFixed(1);
    // autocannon times each request in whole milliseconds, so a quiet mean is near 0: compare the
    // pages answered and the p99 instead.
    const against = (run: CannonResult) =>
      `the page answered ${((100 * run.requests.average) / quiet.requests.average).toFixed(0)}% as many requests as quiet, ` +
      `p99 ${run.latency.p99} ms against ${quiet.latency.p99} ms`;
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
      {
        run: `property page, ${FLOOD_CONNECTIONS} connections of ${LARGE_BODY_BYTES >> 20} MB sign-ins`,
        'req/s': underLarge.requests.average.toFixed(0),
        'mean ms': ms(underLarge.latency.mean),
        'p99 ms': underLarge.latency.p99,
      },
      {
        run: `property page, ${SLOW_BODIES} slow sign-in bodies`,
        'req/s': underSlow.requests.average.toFixed(0),
        'mean ms': ms(underSlow.latency.mean),
        'p99 ms': underSlow.latency.p99,
      },
    ]);
    console.log(`mean latency under the flood: ${(loaded.latency.mean / quiet.latency.mean).toFixed(2)}x quiet (goal: at most 2x)`);
    console.log(
      `flood: ${flooding.requests.total} sends in ${DURATION_S} s, ${stored} stored, the rest refused; ${flooding.errors} errors`,
    );
    console.log(`then: the conversation read ${ms(conversation.ms)} ms, ${(conversation.bytes / 1024).toFixed(0)} KB;`);
    console.log(`      the manager's outbox ${ms(outbox.ms)} ms, ${(outbox.bytes / 1024).toFixed(0)} KB`);
    console.log(
      `large sign-ins: ${largeFlood.sent} sent, ${largeFlood.refused} refused with 413, ${largeFlood.failed} failed unanswered; ` +
        `${against(underLarge)}`,
    );
    console.log(
      `slow bodies: ${held.opened} opened from one address, at most ${held.mostHeld} held at once, ${held.refused} refused, ` +
        `${held.cut} cut off; ${against(underSlow)}` +
        (underSlow.errors ? `, ${underSlow.errors} page errors` : ''),
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Sends sign-ins with a body of LARGE_BODY_BYTES from the anonymous client over `connections`
 * loops for `seconds`, one body shared by all so the bench itself stays small, and counts the answers.
 */
async function sendLargeBodies(url: string, connections: number, seconds: number) {
  const body = Buffer.from(JSON.stringify({ username: 'someone@example.com', password: 'x'.repeat(LARGE_BODY_BYTES) }));
  const { hostname, port } = new URL(url);
  const tally = { sent: 0, refused: 0, failed: 0 };
  const until = Date.now() + seconds * 1000;
  const once = () =>
    new Promise<void>((resolve) => {
      tally.sent += 1;
      let answered = false;
      const request = http.request(
        {
          host: hostname,
          port: Number(port),
          path: '/api/user/login',
          method: 'POST',
          localAddress: ANONYMOUS_CLIENT,
          agent: false,
          headers: { 'content-type': 'application/json', 'content-length': body.length },
        },
        (response) => {
          answered = true;
          if (response.statusCode === 413) tally.refused += 1;
          response.resume();
          response.on('end', resolve);
          response.on('error', resolve);
        },
      );
      // A refusal closes the connection while the body is still being written: not a failure.
      request.on('error', () => {
        if (!answered) tally.failed += 1;
        resolve();
      });
      request.end(body);
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) await once();
    }),
  );
  return tally;
}

/**
 * Keeps `count` connections from the anonymous client open, each sending a sign-in body one byte
 * a second; a connection the service closes is opened again a second later. `stop` closes them
 * and answers what happened: how many were opened, the most the service held at once without an
 * answer, and how many it answered with 429 (too many connections) or 408 (too slow).
 */
function holdSlowBodies(url: string, count: number) {
  const { hostname, port } = new URL(url);
  const tally = { opened: 0, mostHeld: 0, refused: 0, cut: 0 };
  const sockets = new Set<net.Socket>();
  let stopped = false;
  const open = () => {
    if (stopped) return;
    tally.opened += 1;
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: ANONYMOUS_CLIENT });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('connect', () => {
      sockets.add(socket);
      socket.write(`POST /api/user/login HTTP/1.1\r\nhost: ${hostname}\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n`);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      if (answer.startsWith('HTTP/1.1 429')) tally.refused += 1;
      if (answer.startsWith('HTTP/1.1 408')) tally.cut += 1;
      // Opened again at a modest pace, as a client holding connections would.
      if (!stopped) setTimeout(open, 1000);
    });
  };
  for (let i = 0; i < count; i++) open();
  // Each second, every connection the service still holds without an answer sends one more byte.
  const drip = setInterval(() => {
    let held = 0;
    for (const socket of sockets) {
      if (socket.bytesRead === 0) held += 1;
      socket.write('{');
    }
    tally.mostHeld = Math.max(tally.mostHeld, held);
  }, 1000);
  return {
    stop: () => {
      stopped = true;
      clearInterval(drip);
      for (const socket of sockets) socket.destroy();
      return tally;
    },
  };
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
