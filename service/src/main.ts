/*
 * Starts the service from the command line and keeps it running until a signal stops it. The
 * arguments are parsed first, then the port is settled, and the service is started with options
 * that mix flags, environment variables and defaults. The ready line and the demo sign-ins are
 * printed only once the start has succeeded. Bad usage ends the process with code 2, a failed
 * start or shutdown with code 1, and an orderly stop with code 0.
 */
import net from 'node:net';
import path from 'node:path';

import { startService } from './server';
import { readSeedAccounts } from './seed/accounts';
import { resolveSettings, type ServiceOptions } from './config';

/**
 * Command line: --port N (0 = any free port), --host H, --data DIR, --fresh, --web DIR,
 * --public-origin URL, --quiet.
 * Prints one DOMIVO_READY line that scripts and end-to-end tests wait for.
 */
async function main(argv: string[]): Promise<void> {
  const args = parseArgs(argv);
  const host = args.host ?? '127.0.0.1';
  // The ?? keeps an explicit --port 0, so ports are searched only when the flag is absent.
  const port = args.port ?? (await defaultPort(host));
  const options: ServiceOptions = {
    dataDir: args.data ?? process.env.DOMIVO_DATA ?? path.resolve('.data'),
    host,
    port,
    fresh: args.fresh,
    webDir: args.web,
    expoPush: process.env.DOMIVO_EXPO_PUSH === '1',
    publicOrigin: args.publicOrigin ?? (process.env.DOMIVO_PUBLIC_ORIGIN || undefined),
  };
  const service = await startService(options);
  // This must stay after the awaited start: waiting scripts take the address from this line, and
  // with port 0 the number isn't known from the options.
  process.stdout.write(`DOMIVO_READY ${JSON.stringify({ url: service.url, api: service.apiUrl })}\n`);
  if (!args.quiet) printSignIns(options, service.url);

  // Guards against a second signal, such as Ctrl+C pressed twice, closing the service again while
  // the first close is still running.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

interface Args {
  port?: number;
  host?: string;
  data?: string;
  web?: string;
  publicOrigin?: string;
  fresh: boolean;
  quiet: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { fresh: false, quiet: false };
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    // Takes the word after the flag and moves index past it, so the loop doesn't read it as a
    // flag. A following flag is no value: "--port --fresh" fails with "--port needs a value".
    const value = () => {
      const next = argv[index + 1];
      if (next === undefined || next.startsWith('--')) fail(`${flag} needs a value`);
      index += 1;
      return next;
    };
    switch (flag) {
      case '--port': {
        const port = Number(value());
        if (!Number.isInteger(port) || port < 0 || port > 65535) fail('--port must be a number from 0 to 65535');
        args.port = port;
        break;
      }
      case '--host':
        args.host = value();
        break;
      case '--data':
        args.data = value();
        break;
      case '--web':
        args.web = value();
        break;
      case '--public-origin':
        args.publicOrigin = value();
        break;
      case '--fresh':
        args.fresh = true;
        break;
      case '--quiet':
        args.quiet = true;
        break;
      default:
        fail(`unknown option ${flag}`);
    }
  }
  return args;
}

/**
 * The `never` return type lets the compiler treat code after a call as unreachable, which is how
 * value() can return a plain string.
 */
function fail(message: string): never {
  process.stderr.write(`domivo service: ${message}\n`);
  process.exit(2);
}

/** PORT when set, else 8081, else the first free port above it. */
async function defaultPort(host: string): Promise<number> {
  // An empty PORT counts as unset, while "0" is a non-empty string and is returned as port 0.
  if (process.env.PORT) {
    const port = Number(process.env.PORT);
    if (!Number.isInteger(port) || port < 0 || port > 65535) fail('PORT must be a number from 0 to 65535');
    return port;
  }
  // Tries 8081 to 8180 one after another. If none can be bound, the 0 below leaves the choice to
  // the operating system.
  for (let port = 8081; port < 8181; port += 1) {
    if (await isFree(host, port)) return port;
  }
  return 0;
}

/**
 * Tests a port by really listening on it. The answer is true only after the probe has closed, so
 * the probe itself no longer holds the port. Any listen error counts as not free.
 */
function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host, port }, () => probe.close(() => resolve(true)));
  });
}

function printSignIns(options: ServiceOptions, url: string): void {
  const accounts = readSeedAccounts(resolveSettings(options).accountsFile);
  const rows = [['E-mail', 'Password', 'Role'], ...accounts.accounts.map((a) => [a.email, a.password, a.role])];
  // Each column is as wide as its longest cell, headings included, so padEnd lines the columns up.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column])).join('  ');
  const out = [`Domivo is running at ${url}`, '', 'Demo sign-ins:', ...rows.map(line)];
  out.push('', `PropertyTree (Financial tab): ${accounts.property_tree.email} / ${accounts.property_tree.password}`);
  process.stdout.write(`${out.join('\n')}\n`);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  process.stderr.write(`domivo service: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
