/* `tsx e2e/run.ts [--summary FILE] [--only TEXT]`: builds the browser app when its sources
   changed, starts the stand-in service, runs every flow in headless Chromium, stops it all. */
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildWeb, launchBrowser, registeredTests, runAll, startService, type Outcome } from './harness';

// Every file in flows/ ending in ".e2e.ts" registers its flows when loaded, so a new file needs no
// line here to be run.
async function loadFlows(): Promise<void> {
  const folder = path.join(__dirname, 'flows');
  for (const file of readdirSync(folder).sort()) {
    if (file.endsWith('.e2e.ts')) await import(path.join(folder, file));
  }
}

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<number> {
  const summary = argument('--summary');
  const only = argument('--only');
  await loadFlows();
  let outcomes: Outcome[] = [];
  const webDir = buildWeb();
  const service = await startService(webDir);
  const browser = await launchBrowser();
  try {
    console.log(`End-to-end flows against ${service.url} (${registeredTests().length} flows)`);
    outcomes = await runAll(browser, service.url, only);
  } finally {
    await browser.close();
    await service.stop();
  }
  const passed = outcomes.filter((outcome) => outcome.passed).length;
  const failed = outcomes.length - passed;
  console.log(`${passed} passed, ${failed} failed; screenshots in e2e/artifacts/`);
  if (summary) writeFileSync(summary, JSON.stringify({ passed, failed, outcomes }, null, 2));
  return failed === 0 && outcomes.length > 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    const summary = argument('--summary');
    if (summary) writeFileSync(summary, JSON.stringify({ passed: 0, failed: 1, error: String(error) }));
    process.exitCode = 1;
  },
);
