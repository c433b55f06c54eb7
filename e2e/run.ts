/* `tsx e2e/run.ts [--summary FILE] [--only TEXT]`: builds the browser app when its sources
   changed, starts the stand-in service, runs every flow in headless Chromium, stops it all. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, registeredTests, ROOT, runAll, startService, type Outcome } from './harness';
import './flows/sign-in.e2e';
import './flows/navigation.e2e';

function argument(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<number> {
  const summary = argument('--summary');
  const only = argument('--only');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWeb } = require(path.join(ROOT, 'scripts', 'build-web.js')) as { buildWeb: () => string };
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
