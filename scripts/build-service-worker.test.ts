import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SERVICE_PATH as SERVED_BY_SERVICE } from '../service/src/security/headers';

const { buildServiceWorker, SERVICE_PATH } = require('./build-service-worker.js') as {
  buildServiceWorker: (dir: string) => Promise<{ count: number; size: number }>;
  SERVICE_PATH: RegExp;
};

const HASH = '0123456789abcdef0123456789abcdef';
const KEPT_FILES = [
  'index.html',
  'favicon.ico',
  `_expo/static/js/web/index-${HASH}.js`,
  `_expo/static/js/web/user-profile-${HASH.replace(/0/g, 'f')}.js`,
  `assets/app/images/logo.${HASH}.png`,
  `assets/app/images/logo.${HASH}@2x.png`,
  `assets/fonts/SFUIText-Regular.${HASH}.woff2`,
];
const LEFT_FILES = [
  'index.html.br',
  `_expo/static/js/web/index-${HASH}.js.gz`,
  'metadata.json',
  '.sources-hash',
  // The icon package's TrueType faces, which the browser build replaces with cut-down WOFF2 ones.
  `assets/node_modules/@expo/vector-icons/Fonts/FontAwesome5_Solid.${HASH}.ttf`,
];

interface Entry {
  url: string;
  revision: string | null;
}

/** The precache list written into the worker: the minified script names each file as {url,revision}. */
function manifest(dir: string): Entry[] {
  const script = fs.readFileSync(path.join(dir, 'sw.js'), 'utf8');
  return [...script.matchAll(/\{url:"([^"]+)",revision:(null|"([0-9a-f]+)")\}/g)].map((match) => ({
    url: match[1] ?? '',
    revision: match[3] ?? null,
  }));
}

function writeBuild(dir: string, page: string): void {
  for (const file of [...KEPT_FILES, ...LEFT_FILES]) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), file === 'index.html' ? page : `contents of ${file}`);
  }
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'domivo-worker-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the service worker of a web build', () => {
  it('keeps every file the page asks for, each with a revision or a hashed name, and nothing else', async () => {
    writeBuild(dir, '<!doctype html><title>Domivo</title>');
    const { count, size } = await buildServiceWorker(dir);
    const entries = manifest(dir);
    expect(entries.map((entry) => entry.url).sort()).toEqual([...KEPT_FILES].sort());
    expect(count).toBe(KEPT_FILES.length);
    expect(size).toBe(KEPT_FILES.reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0));
    // A name without a content hash needs a revision, or a new build would never replace it.
    for (const entry of entries) {
      const hashed = entry.url.includes(HASH) || entry.url.includes(HASH.replace(/0/g, 'f'));
      expect({ url: entry.url, revised: entry.revision !== null }).toEqual({ url: entry.url, revised: !hashed });
    }
  });

  it('gives a changed page a new revision and leaves the unchanged chunks as they were', async () => {
    writeBuild(dir, '<!doctype html><title>Domivo</title>');
    await buildServiceWorker(dir);
    const first = manifest(dir);
    writeBuild(dir, '<!doctype html><title>Domivo</title><meta name="build" content="2">');
    await buildServiceWorker(dir);
    const second = manifest(dir);
    const revisionOf = (entries: Entry[], url: string) => entries.find((entry) => entry.url === url)?.revision;
    expect(revisionOf(second, 'index.html')).not.toBe(revisionOf(first, 'index.html'));
    expect(second.filter((entry) => entry.url !== 'index.html')).toEqual(first.filter((entry) => entry.url !== 'index.html'));
  });

  it('refuses a folder without a page', async () => {
    await expect(buildServiceWorker(dir)).rejects.toThrow(/no index\.html/);
    expect(fs.existsSync(path.join(dir, 'sw.js'))).toBe(false);
  });

  it("answers no service address with the kept page: the worker holds the service's own rule", async () => {
    writeBuild(dir, '<!doctype html><title>Domivo</title>');
    await buildServiceWorker(dir);
    expect(String(SERVICE_PATH)).toBe(String(SERVED_BY_SERVICE));
    expect(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8')).toContain(`denylist:[${String(SERVICE_PATH)}]`);
  });

  it.each([
    ['/api/user/login', false],
    ['/api', false],
    ['/api?x=1', false],
    ['/files/photo-1.jpg', false],
    ['/propertytree/profiles', false],
    ['/sign/abc123', false],
    ['/select', true],
    ['/tenant/dashboard', true],
    ['/login/reset-password', true],
    ['/signature-help', true],
    ['/apinotes', true],
  ])('a page opened at %s is drawn from the kept page: %s', (address, fromPage) => {
    expect(!SERVICE_PATH.test(address)).toBe(fromPage);
  });
});
