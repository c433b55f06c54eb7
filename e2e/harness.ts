/* The end-to-end harness: one Chromium, the stand-in service serving the browser build, and a
   small runner that gives every test a fresh browser profile and saves its screenshots. */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { launchService, type LaunchedService } from '../service/test/launcher';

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
  /**
   * The flow expects the page to log at least one console error matching `pattern` (Chromium
   * reports every failed load this way); any other console error or warning fails the flow.
   */
  expectConsoleError(pattern: RegExp): void;
  /**
   * The page may log console errors matching `pattern`, or none: the loads a page retries by itself
   * in the background (a stream reconnecting) fail while it is offline, at times no flow controls.
   */
  allowConsoleError(pattern: RegExp): void;
}

export interface TestCase {
  name: string;
  run(context: TestContext): Promise<void>;
  options: TestOptions;
}

export interface TestOptions {
  /**
   * Whether the page may register the app's service worker. Flows run without it unless they test
   * it: each then fetches from the service what it shows, as its checks of failed and held loads
   * need, and no flow waits for a worker to keep the whole build.
   */
  serviceWorkers?: 'allow' | 'block';
}

const BLOCKED_WORKER = 'Service Worker registration blocked by Playwright';

/** A phone-sized window (the app is laid out for phones) in a browser profile of its own. */
export function phoneContext(browser: Browser, options: TestOptions = {}, deviceScaleFactor = 2): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

const cases: TestCase[] = [];

export function test(name: string, run: (context: TestContext) => Promise<void>, options: TestOptions = {}): void {
  cases.push({ name, run, options });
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

/** Starts the stand-in service on a free port with a fresh data folder, serving the web build. */
export function startService(webDir: string): Promise<LaunchedService> {
  return launchService({ webDir });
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
    const context = await phoneContext(browser, testCase.options);
    const page = await context.newPage();
    page.setDefaultTimeout(10000);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const expected: { pattern: RegExp; seen: boolean }[] = [];
    const expectConsoleError = (pattern: RegExp) => void expected.push({ pattern, seen: false });
    const allowed: RegExp[] = [];
    const allowConsoleError = (pattern: RegExp) => void allowed.push(pattern);
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      const text = message.text();
      // Playwright says so where it blocks the app's worker, as it does for flows that do not test it.
      if (text === BLOCKED_WORKER && testCase.options.serviceWorkers !== 'allow') return;
      const expectation = message.type() === 'error' ? expected.find((candidate) => candidate.pattern.test(text)) : undefined;
      if (expectation) expectation.seen = true;
      else if (message.type() === 'error' && allowed.some((pattern) => pattern.test(text))) return;
      else logged.push(`console.${message.type()}: ${text}`);
    });
    let shots = 0;
    const shot = async (name: string) => {
      shots += 1;
      const file = `${slug(testCase.name)}-${String(shots).padStart(2, '0')}-${slug(name)}.png`;
      await page.screenshot({ path: path.join(ARTIFACTS, file) });
    };
    try {
      await testCase.run({ page, baseUrl, shot, expectConsoleError, allowConsoleError });
      if (errors.length) throw new Error(`the page threw: ${errors.join('; ')}`);
      if (logged.length) throw new Error(`the page logged: ${logged.join('; ')}`);
      const missing = expected.filter((expectation) => !expectation.seen).map((expectation) => String(expectation.pattern));
      if (missing.length) throw new Error(`the page logged no console error matching ${missing.join(', ')}`);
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
