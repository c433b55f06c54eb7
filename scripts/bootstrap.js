#!/usr/bin/env node
// First step of `npm start`, `npm test` and `npm run bench` on a fresh clone: plain Node, no
// dependencies. It checks the Node version, installs the packages when they are missing or older
// than the lock file, then hands over to the real job.
'use strict';

const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const jobs = { start: 'start.js', test: 'test.js', bench: 'bench.js' };

function nodeVersionProblem() {
  const [major, minor, patch] = process.versions.node.split('.').map(Number);
  const at = (m, n, p) => minor > n || (minor === n && patch >= p);
  const fine = (major === 20 && at(20, 19, 4)) || (major === 22 && at(22, 13, 0)) || (major === 24 && at(24, 3, 0)) || major > 24;
  return fine ? null : `Domivo needs Node.js 20.19.4 or newer 20.x, 22.13 or newer 22.x, or 24.3 and later; this is ${process.version}.`;
}

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function packagesOutdated() {
  // npm writes node_modules/.package-lock.json at the end of every install.
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  return installed === 0 || installed < mtime(path.join(root, 'package-lock.json'));
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/**
 * `npm ci` with a line every few seconds: on a fresh clone it runs for minutes, and npm itself
 * prints nothing until it is done when its output is not a terminal.
 */
function installPackages() {
  console.log('Installing packages (npm ci); the first run takes a few minutes...');
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
      env: process.env,
    });
    const ticker = setInterval(() => console.log(`  still installing packages, ${elapsed(started)} so far`), TICK_MS);
    const finish = (status) => {
      clearInterval(ticker);
      resolve(status);
    };
    child.on('error', (error) => {
      console.error(`npm could not be started: ${error.message}`);
      finish(1);
    });
    child.on('exit', (code) => {
      if (code === 0) console.log(`Packages installed in ${elapsed(started)}.`);
      finish(code ?? 1);
    });
  });
}

const TICK_MS = 10_000;

function elapsed(since) {
  const seconds = Math.round((Date.now() - since) / 1000);
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

async function main() {
  const [job, ...rest] = process.argv.slice(2);
  if (!jobs[job]) {
    console.error(`usage: node scripts/bootstrap.js ${Object.keys(jobs).join('|')} [options]`);
    return 2;
  }
  const problem = nodeVersionProblem();
  if (problem) {
    console.error(problem);
    return 1;
  }
  if (packagesOutdated()) {
    const status = await installPackages();
    if (status !== 0) {
      console.error('npm ci failed; see the messages above.');
      return status;
    }
  }
  return run(process.execPath, [path.join(__dirname, jobs[job]), ...rest]);
}

main().then((status) => {
  process.exitCode = status;
});
