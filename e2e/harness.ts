/* The end-to-end harness: one Chromium, the stand-in service serving the browser build, and a
   small runner that gives every test a fresh browser profile and saves its screenshots. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');

/** The browser build in dist/web, rebuilt only when its sources changed. */
export function buildWeb(): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const builder = require(path.join(ROOT, 'scripts', 'build-web.js')) as { buildWeb: () => string };
  return builder.buildWeb();
}
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export interface TestContext {
  page: Page;
  baseUrl: string;
  /** Saves a screenshot of the page as it is now, named after the test and `name`. */
  shot(name: string): Promise<void>;
}

export interface TestCase {
  name: string;
  run(context: TestContext): Promise<void>;
}

const cases: TestCase[] = [];

export function test(name: string, run: (context: TestContext) => Promise<void>): void {
  cases.push({ name, run });
}

export function registeredTests(): readonly TestCase[] {
  return cases;
}

/** Chromium from the DOMIVO_CHROMIUM setting, else the first one found on PATH. */
export function findChromium(): string {
  const configured = process.env.DOMIVO_CHROMIUM;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`DOMIVO_CHROMIUM points at ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set DOMIVO_CHROMIUM to its path');
}

export interface RunningService {
  url: string;
  stop(): Promise<void>;
}

/** Starts the stand-in service on a free port with a fresh data folder, serving the web build. */
export function startService(webDir: string): Promise<RunningService> {
  const data = mkdtempSync(path.join(tmpdir(), 'domivo-e2e-'));
  // Node runs the service with tsx as a loader (not a wrapper process), so stopping the child stops the server.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'service', 'src', 'main.ts'), '--port', '0', '--data', data, '--fresh', '--web', webDir, '--quiet'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  let stopping = false;
  const cleanUp = () => rmSync(data, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`the stand-in service did not start within 60 s:\n${output}`)), 60000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      cleanUp();
      reject(error);
    };
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.startsWith('DOMIVO_READY '));
      if (!line) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      // A service that dies mid-run fails every later flow; say why once, where it happened.
      child.once('exit', (code, signal) => {
        if (!stopping) console.error(`the stand-in service stopped on its own (${code ?? signal}):\n${output.slice(-3000)}`);
      });
      const ready = JSON.parse(line.slice('DOMIVO_READY '.length)) as { url: string };
      resolve({
        url: ready.url,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) {
              cleanUp();
              done();
              return;
            }
            stopping = true;
            child.once('exit', () => {
              cleanUp();
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => fail(new Error(`the stand-in service exited (${code}):\n${output}`)));
  });
}

export interface Outcome {
  name: string;
  passed: boolean;
  error?: string;
  ms: number;
}

/** Runs every registered test one after another, each in a new browser profile. */
export async function runAll(browser: Browser, baseUrl: string, only?: string): Promise<Outcome[]> {
  // A full run starts from an empty folder, so every screenshot there is from this run.
  if (!only) rmSync(ARTIFACTS, { recursive: true, force: true });
  mkdirSync(ARTIFACTS, { recursive: true });
  const outcomes: Outcome[] = [];
  for (const testCase of cases) {
    if (only && !testCase.name.includes(only)) continue;
    const started = Date.now();
    // A phone-sized window: the app is laid out for phones.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    let shots = 0;
    const shot = async (name: string) => {
      shots += 1;
      const file = `${slug(testCase.name)}-${String(shots).padStart(2, '0')}-${slug(name)}.png`;
      await page.screenshot({ path: path.join(ARTIFACTS, file) });
    };
    try {
      await testCase.run({ page, baseUrl, shot });
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
      outcomes.push({ name: testCase.name, passed: true, ms: Date.now() - started });
      console.log(`  ✓ ${testCase.name}`);
    } catch (error) {
      await shot('failure').catch(() => undefined);
      const message = error instanceof Error ? error.message : String(error);
      outcomes.push({ name: testCase.name, passed: false, error: message, ms: Date.now() - started });
      console.log(`  ✕ ${testCase.name}\n      ${message.split('\n').join('\n      ')}`);
    } finally {
      await context.close();
    }
  }
  return outcomes;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox', '--disable-dev-shm-usage'] });
}
