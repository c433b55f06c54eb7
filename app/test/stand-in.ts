import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface StandIn {
  url: string;
  apiUrl: string;
  propertyTreeUrl: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

/**
 * Starts the real stand-in service in its own process, on a free port of 127.0.0.1 with a fresh
 * data folder, and resolves once it says it is ready.
 */
export function startStandIn(extraArgs: string[] = []): Promise<StandIn> {
  const data = mkdtempSync(path.join(tmpdir(), 'domivo-standin-'));
  // Node itself runs the service (tsx as a loader, not a wrapper process), so killing the child
  // really stops the server.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'service/src/main.ts'), '--port', '0', '--data', data, '--fresh', '--quiet', ...extraArgs],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new Error(`the stand-in service did not start:\n${output}`)), 60000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      rmSync(data, { recursive: true, force: true });
      reject(error);
    };
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((text) => text.startsWith('DOMIVO_READY '));
      if (!line) return;
      clearTimeout(timer);
      const ready = JSON.parse(line.slice('DOMIVO_READY '.length)) as { url: string; api: string };
      resolve({
        url: ready.url,
        apiUrl: ready.api,
        propertyTreeUrl: `${ready.url}/propertytree`,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => {
              rmSync(data, { recursive: true, force: true });
              done();
            });
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => fail(new Error(`the stand-in service exited (${code}):\n${output}`)));
  });
}
