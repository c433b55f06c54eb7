// `npm start`: the browser app and the stand-in service on one origin of 127.0.0.1.
// Options after `--`: --verbose shows the web build's file list; the rest go to the service
// (--port N, --fresh, --data DIR), which prints the address and the demo sign-ins last.
'use strict';

const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');

function main() {
  const options = process.argv.slice(2);
  let web;
  try {
    web = buildWeb({ verbose: options.includes('--verbose') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const serviceOptions = options.filter((option) => option !== '--verbose');
  // tsx runs as a loader inside this Node, so a signal to the child reaches the server itself.
  const args = ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts'), '--web', web, ...serviceOptions];
  const service = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  const stop = (signal) => service.kill(signal);
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  service.on('exit', (code) => process.exit(code ?? 0));
}

main();
