// `npm start`: the browser app and the stand-in service on one origin of 127.0.0.1.
// Options after `--` go to the service: --port N, --fresh, --data DIR.
'use strict';

const { spawn } = require('node:child_process');
const path = require('node:path');

const { buildWeb } = require('./build-web');

const root = path.resolve(__dirname, '..');

function main() {
  const web = buildWeb();
  // tsx runs as a loader inside this Node, so a signal to the child reaches the server itself.
  const args = ['--import', 'tsx', path.join(root, 'service', 'src', 'main.ts'), '--web', web, ...process.argv.slice(2)];
  const service = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
  const stop = (signal) => service.kill(signal);
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  service.on('exit', (code) => process.exit(code ?? 0));
}

main();
