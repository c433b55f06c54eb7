import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { TestService } from './harness';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const CHUNK = `_expo/static/js/web/tenancy-screen-${HASH.replace(/0/g, 'f')}.js`;
const FONT = `assets/fonts/Inter-Latin.${HASH}.woff2`;
const ICON_FONT = `assets/fonts/remixicon.${HASH}.ttf`;

const YEAR = 'public, max-age=31536000, immutable';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose body comes back exactly as sent: Node's fetch would unpack it and hide the encoding. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

function unpack(answer: RawAnswer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    case undefined:
      return answer.body;
    default:
      throw new Error(`unexpected encoding ${answer.headers['content-encoding']}`);
  }
}

let web: string;
let service: TestService;
const files = new Map<string, Buffer>();

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-web-'));
  const script = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const screen${i} = () => render('screen ${i}');\n`).join(''));
  files.set('index.html', Buffer.from(`<!doctype html><title>Domivo</title>${'<meta name="x" content="padding">'.repeat(60)}`));
  files.set(BUNDLE, script);
  files.set(CHUNK, Buffer.concat([script, Buffer.from('// chunk\n')]));
  // A WOFF2 file is compressed already: random bytes stand for it.
  files.set(FONT, Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)));
  files.set(ICON_FONT, Buffer.alloc(8192, 'glyph'));
  files.set('metadata.json', Buffer.from('{"version":0,"bundler":"metro"}'));
  files.set('sw.js', Buffer.concat([Buffer.from('// the service worker\n'), script]));
  for (const [name, data] of files) {
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), data);
  }
  execFileSync(process.execPath, [path.resolve(__dirname, '..', '..', 'scripts', 'compress-web.js'), web]);
  service = await TestService.start({ webDir: web });
});

afterAll(async () => {
  await service.stop();
  fs.rmSync(web, { recursive: true, force: true });
});

describe('serving the browser build', () => {
  it.each([
    // route, Accept-Encoding, encoding sent, Cache-Control
    ['/', 'gzip, deflate, br', 'br', 'no-cache', 'index.html'],
    ['/index.html', 'gzip', 'gzip', 'no-cache', 'index.html'],
    [`/${BUNDLE}`, 'gzip, deflate, br, zstd', 'br', YEAR, BUNDLE],
    [`/${BUNDLE}`, 'gzip', 'gzip', YEAR, BUNDLE],
    [`/${BUNDLE}`, undefined, undefined, YEAR, BUNDLE],
    [`/${BUNDLE}`, 'identity', undefined, YEAR, BUNDLE],
    [`/${CHUNK}`, 'br', 'br', YEAR, CHUNK],
    [`/${ICON_FONT}`, 'br', 'br', YEAR, ICON_FONT],
    [`/${FONT}`, 'gzip, br', undefined, YEAR, FONT],
    ['/metadata.json', 'gzip, br', undefined, 'no-cache', 'metadata.json'],
    // The browser looks for a new worker on every start; a kept copy would hide a new build.
    ['/sw.js', 'gzip, deflate, br', 'br', 'no-cache', 'sw.js'],
  ])('GET %s with Accept-Encoding %s is sent as %s with Cache-Control %s', async (route, accept, encoding, cache, file) => {
    const answer = await rawGet(`${service.url}${route}`, accept);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(unpack(answer).equals(files.get(file) ?? Buffer.alloc(0))).toBe(true);
    if (encoding) expect(answer.body.length).toBeLessThan(files.get(file)?.length ?? 0);
  });

  it('types a compressed answer by the file it stands for', async () => {
    const script = await rawGet(`${service.url}/${BUNDLE}`, 'br');
    expect(script.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    const page = await rawGet(`${service.url}/`, 'gzip');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // A browser registers a worker only from a script answer.
    const worker = await rawGet(`${service.url}/sw.js`, 'br');
    expect(worker.headers['content-type']).toMatch(/^(application|text)\/javascript/);
  });

  it('sends index.html for a deep link, to be asked for again on every visit', async () => {
    const answer = await rawGet(`${service.url}/tenant/dashboard`, 'gzip, br');
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(unpack(answer).toString()).toContain('<title>Domivo</title>');
  });

  it('lets no cache keep a service answer, and never lets a browser keep a missing file for a year', async () => {
    const api = await rawGet(`${service.url}/api/nothing`);
    expect(api.status).toBe(401);
    expect(api.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(api.body.toString())).toEqual({ error: 1, message: expect.any(String), result: null });
    const stale = await rawGet(`${service.url}/_expo/static/js/web/index-${'9'.repeat(32)}.js`, 'br');
    expect(stale.headers['cache-control']).not.toBe(YEAR);
  });
});

describe('security headers', () => {
  it.each(['/', '/index.html', '/tenant/dashboard', '/login/reset-password'])(
    'the page at %s carries the app’s content security policy and sends no referrer',
    async (route) => {
      const answer = await rawGet(`${service.url}${route}`, 'br');
      expect(answer.status).toBe(200);
      const policy = String(answer.headers['content-security-policy']).split('; ');
      expect(policy).toEqual(
        expect.arrayContaining([
          "script-src 'self'",
          "img-src 'self' data: blob:",
          "frame-ancestors 'none'",
          "object-src 'none'",
          // The app's service worker, /sw.js, is a script of its own origin.
          "worker-src 'self' blob:",
        ]),
      );
      // Scripts come from the build's own files only: no inline code, no eval.
      expect(policy.find((directive) => directive.startsWith('script-src'))).not.toMatch(/unsafe|\*|data:/);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
      expect(answer.headers['x-frame-options']).toBe('DENY');
    },
  );

  it.each([
    ['a sign-in refused', 'POST', '/api/user/login', { username: 'nobody@domivo.test', password: 'wrong' }],
    ['an address the agency has not', 'GET', '/api/nothing', undefined],
    ['a PropertyTree answer', 'GET', '/propertytree/profiles', undefined],
  ])('%s is not sniffed, not stored and carries no page policy', async (_case, method, route, body) => {
    const answer = await service.call(method, route, { body });
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });

  it('keeps a bundle’s own caching and marks it not to be sniffed', async () => {
    const answer = await rawGet(`${service.url}/${BUNDLE}`, 'br');
    expect(answer.headers['cache-control']).toBe(YEAR);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});
