/* The outbox after a stretch without the service: twenty maintenance requests of six photos each
   (about 70 KB each, the size the app fits a photo to) wait in an outbox, and the connection
   returns. The time until the last one is stored, the process's peak memory meanwhile, and whether
   the service stored them in the order written. Then a kept draft of six photos and a 15-second
   video: the time from "Create request" until Create Maintenance has drawn the restored form.
   Both run in the Android screen-test environment (the app's code with its device fakes, real HTTP
   to the stand-in service on 127.0.0.1), so the times are Node's, not a phone's.

     node_modules/.bin/tsx bench/outbox.bench.ts */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const folder = mkdtempSync(path.join(tmpdir(), 'domivo-outbox-bench-'));
const out = path.join(folder, 'figures.json');
try {
  const jest = path.join(root, 'node_modules', '.bin', 'jest');
  const run = spawnSync(jest, ['--ci', '--runInBand', '--config', path.join(root, 'bench', 'outbox.jest.config.js')], {
    cwd: root,
    env: { ...process.env, DOMIVO_BENCH_OUT: out },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (run.status !== 0) throw new Error('the measurement did not finish');
  const figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Record<string, unknown>>;
  console.log('\nTwenty waiting requests drained once the connection returns:');
  console.table([figures.drain]);
  console.log('Create Maintenance drawn with a kept draft of six photos and a 15-second video:');
  console.table([figures.restore]);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
