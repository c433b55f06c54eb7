import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'service', 'src', 'main.ts');
const READY = 'DOMIVO_READY ';

interface LaunchOptions {
  /** Data folder to run on and keep. Without one, a temporary folder is seeded and removed at stop. */
  dataDir?: string;
  /** Delete the data and seed it again; always so for a temporary folder. */
  fresh?: boolean;
  /** Folder of a browser build to serve at "/". */
  webDir?: string;
  /** How long to wait for the ready line. */
  timeoutMs?: number;
}

export interface LaunchedService {
  url: string;
  apiUrl: string;
  /** The exit code once the process has ended, however it ended. */
  exited: Promise<number | null>;
  /** Sends a signal and does not wait; SIGKILL stands for a crash. */
  kill(signal: NodeJS.Signals): void;
  /** Ends the process with SIGTERM, waits for it, and removes a temporary data folder. */
  stop(): Promise<void>;
}

/**
 * Starts the stand-in service's command line in its own process on a free port of 127.0.0.1 and
 * resolves once it prints its ready line. Unit tests, the service's process tests and the browser
 * tests all start it here. It imports nothing of the app, so plain Node scripts can use it.
 */
export function launchService(options: LaunchOptions = {}): Promise<LaunchedService> {
  const temporary = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'domivo-service-'));
  const args = ['--port', '0', '--data', dataDir, '--quiet'];
  if (temporary || options.fresh) args.push('--fresh');
  if (options.webDir !== undefined) args.push('--web', options.webDir);
  // Node itself runs the service with tsx as a loader (not the tsx wrapper process), so a signal
  // to the child reaches the server.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const cleanUp = () => {
    if (temporary) rmSync(dataDir, { recursive: true, force: true });
  };
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  void exited.then(cleanUp);

  let output = '';
  let ready = false;
  let intended = false;
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // A service that dies after it was ready fails every later request; say why once, where it happened.
  void exited.then((code) => {
    if (ready && !intended) console.error(`the stand-in service stopped on its own (${code}):\n${output.slice(-3000)}`);
  });

  const kill = (signal: NodeJS.Signals) => {
    intended = true;
    child.kill(signal);
  };
  return new Promise((resolve, reject) => {
    const fail = (error: Error) => {
      clearTimeout(timer);
      kill('SIGKILL');
      reject(error);
    };
    const timeoutMs = options.timeoutMs ?? 60_000;
    const timer = setTimeout(
      () => fail(new Error(`the stand-in service did not start within ${timeoutMs / 1000} s:\n${output}`)),
      timeoutMs,
    );
    void exited.then((code) => {
      if (!ready) fail(new Error(`the stand-in service exited (${code}) before it was ready:\n${output}`));
    });
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Only whole lines: a chunk may end in the middle of the ready line.
      const line = output
        .split('\n')
        .slice(0, -1)
        .find((text) => text.startsWith(READY));
      if (ready || !line) return;
      ready = true;
      clearTimeout(timer);
      const address = JSON.parse(line.slice(READY.length)) as { url: string; api: string };
      resolve({
        url: address.url,
        apiUrl: address.api,
        exited,
        kill,
        stop: async () => {
          if (child.exitCode === null && child.signalCode === null) kill('SIGTERM');
          await exited;
        },
      });
    });
  });
}
