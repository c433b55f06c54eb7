/* Lighthouse's mobile performance audit of one page, in a Chromium of our own with a fresh profile. */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from '../e2e/harness';

export interface PageAudit {
  /** Lighthouse's performance score, 0 to 100. */
  score: number;
  /**
   * This and the other three measurements are NaN when the report holds no numeric value for their
   * audit.
   */
  firstContentfulPaintMs: number;
  interactiveMs: number;
  totalBlockingTimeMs: number;
  transferredBytes: number;
}

/** Audits `url` with Lighthouse's default (mobile, simulated slow 4G) settings. */
export async function auditPage(url: string): Promise<PageAudit> {
  // Loaded on the first call, so importing this module alone does not load Lighthouse.
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await startChromium();
  try {
    const run = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!run) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = run;
    // A report can come back even when the page failed to load; without this check the failure
    // would pass as a score of 0.
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores from 0 to 1, so 0.874 becomes 87; a null or absent score becomes 0.
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      firstContentfulPaintMs: metric('first-contentful-paint'),
      interactiveMs: metric('interactive'),
      totalBlockingTimeMs: metric('total-blocking-time'),
      transferredBytes: metric('total-byte-weight'),
    };
  } finally {
    await chrome.stop();
  }
}

interface RunningChromium {
  port: number;
  stop(): Promise<void>;
}

/**
 * Headless Chromium with a remote debugging port for Lighthouse. Background networking is off since
 * this machine's network is closed; the sandbox is turned off only for root, where it cannot start.
 */
function startChromium(): Promise<RunningChromium> {
  const profile = mkdtempSync(path.join(tmpdir(), 'domivo-lighthouse-'));
  // Port 0 lets Chromium pick a free port, which is then read from its stderr.
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), flags, { stdio: ['ignore', 'ignore', 'pipe'] });
  // Resolves only once the process has exited, because Chromium may still write to the profile
  // until then.
  const stop = () =>
    new Promise<void>((done) => {
      const finish = () => {
        rmSync(profile, { recursive: true, force: true });
        done();
      };
      // An exit that has already happened emits no second event, so waiting for one would never
      // end.
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks because the line with the port may arrive in pieces.
    let output = '';
    const timer = setTimeout(() => {
      void stop().then(() => reject(new Error(`Chromium gave no debugging port within 30 s:\n${output}`)));
    }, 30000);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (!found) return;
      clearTimeout(timer);
      // Parsing ends here, but the pipe must still be drained: once full, it could block
      // Chromium's writes to stderr.
      child.stderr?.removeAllListeners('data');
      child.stderr?.resume();
      resolve({ port: Number(found[1]), stop });
    });
    // After the port has been found this rejection has no effect, as the promise is already
    // settled.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}) before it was ready:\n${output}`));
    });
  });
}
