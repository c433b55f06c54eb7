import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { demoAccount } from './harness';
import { launchService } from './launcher';

async function signIn(url: string, role: 'tenant' | 'manager' = 'tenant'): Promise<string> {
  const account = demoAccount(role);
  const response = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: account.email, password: account.password }),
  });
  const body = (await response.json()) as { result: { auth_token: string } };
  return body.result.auth_token;
}

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-process-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('the service process', () => {
  it('keeps its data whole when killed in the middle of a burst of writes', async () => {
    const first = await launchService({ dataDir });
    expect(first.apiUrl).toBe(`${first.url}/api`);
    const token = await signIn(first.url, 'manager');
    let confirmed = 0;
    let next = 0;
    // New contacts, not messages or maintenance requests: a person may send only so many of those in a while.
    const send = async (n: number) => {
      const response = await fetch(`${first.url}/api/contact`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ first_name: `burst ${n}`, last_name: 'Written while the service is killed' }),
      });
      const body = (await response.json()) as { error: number };
      if (response.status === 200 && body.error === 0) confirmed += 1;
    };
    // Eight writers keep requests in flight until the process dies under them.
    const writer = async () => {
      while (next < 5000) {
        next += 1;
        try {
          await send(next);
        } catch {
          return;
        }
      }
    };
    const burst = Array.from({ length: 8 }, writer);
    while (confirmed < 100) await new Promise((resolve) => setTimeout(resolve, 5));
    first.kill('SIGKILL');
    await Promise.all(burst);
    await first.exited;

    const second = await launchService({ dataDir });
    try {
      expect(await signIn(second.url)).toEqual(expect.any(String));
      const db = new Database(path.join(dataDir, 'domivo.sqlite'), { readonly: true });
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(db.pragma('foreign_key_check')).toEqual([]);
      const stored = (db.prepare("SELECT count(*) AS n FROM contacts WHERE first_name LIKE 'burst %'").get() as { n: number }).n;
      expect(stored).toBeGreaterThanOrEqual(confirmed);
      expect(stored).toBeLessThan(5000);
      expect((db.prepare('SELECT count(*) AS n FROM properties').get() as { n: number }).n).toBe(48);
      db.close();
    } finally {
      await second.stop();
    }
  }, 60_000);

  it('serves the browser build on the same origin, with index.html for deep links, and stops cleanly on SIGTERM', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Domivo</title>');
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const running = await launchService({ dataDir, webDir: web, fresh: true });
    try {
      for (const route of ['/', '/select', '/requests/12']) {
        const page = await fetch(`${running.url}${route}`);
        expect(page.headers.get('content-type')).toContain('text/html');
        expect(await page.text()).toContain('<title>Domivo</title>');
      }
      expect(await (await fetch(`${running.url}/app.js`)).text()).toBe('console.log(1)');
      const api = await fetch(`${running.url}/api/nothing`, { headers: { authorization: `Bearer ${await signIn(running.url)}` } });
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ error: 1, message: expect.any(String), result: null });
    } finally {
      await running.stop();
      expect(await running.exited).toBe(0);
      fs.rmSync(web, { recursive: true, force: true });
    }
  }, 60_000);
});
