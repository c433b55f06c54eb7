import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// Two browser exports that share one temp folder, where Metro keeps its transform cache: the
// service address is written into the bundle while a file is transformed, so a cache that is not
// keyed on the settings hands one build's address to the next.

const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'expo.cmd' : 'expo');

const AGENCY = 'https://agency.example.com/api';
const PROPERTY_TREE = 'https://propertytree.example.com/api';

let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(os.tmpdir(), 'domivo-build-settings-'));
});

afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

async function* scripts(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* scripts(full);
    else if (entry.name.endsWith('.js')) yield full;
  }
}

/** Exports the browser bundle with exactly `settings` as its public settings; gives its script text. */
async function exportWeb(name: string, tmp: string, settings: Record<string, string>): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', TMPDIR: tmp };
  // Jest's own NODE_ENV=test would switch on the test-only Babel plugins.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV' || key === 'BABEL_ENV') delete env[key];
  Object.assign(env, settings);
  const outDir = path.join(scratch, name);
  await run(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  let text = '';
  for await (const file of scripts(outDir)) text += await readFile(file, 'utf8');
  return text;
}

const addresses = (text: string) => ({
  agency: text.includes(AGENCY),
  propertyTree: text.includes(PROPERTY_TREE),
  anyAgencyHost: text.includes('agency.example.com') || text.includes('propertytree.example.com'),
});

it('gives each build only its own service address when the builds share a bundler cache', async () => {
  const tmp = path.join(scratch, 'tmp');
  await mkdir(tmp);
  const withService = await exportWeb('with-service', tmp, { EXPO_PUBLIC_API_URL: AGENCY, EXPO_PUBLIC_PROPERTYTREE_URL: PROPERTY_TREE });
  const plain = await exportWeb('plain', tmp, {});

  expect(addresses(withService)).toEqual({ agency: true, propertyTree: true, anyAgencyHost: true });
  expect(addresses(plain)).toEqual({ agency: false, propertyTree: false, anyAgencyHost: false });
}, 900_000);
