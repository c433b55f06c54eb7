/* The browser build a benchmark measures. */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { buildWeb } from '../e2e/harness';

/**
 * The folder named by DOMIVO_BENCH_WEB (an earlier build kept aside, so two builds can be measured
 * in one sitting on one machine), else dist/web, built first when its sources changed.
 */
export function benchWebDir(): string {
  const named = process.env.DOMIVO_BENCH_WEB;
  if (!named) return buildWeb();
  const dir = path.resolve(named);
  if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`DOMIVO_BENCH_WEB names ${dir}, which holds no browser build`);
  return dir;
}
