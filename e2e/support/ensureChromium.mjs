/* global process, console */
// Run before the browser tests: they drive Debian's Chromium, never a
// downloaded browser. Where none is found, a root shell with apt installs it
// (as CI does); anywhere else the run stops with the command to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function found() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return true;
  return NAMES.some((name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0);
}

if (!found()) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) {
    console.error('No Chromium for the browser tests: run `sudo apt-get install -y chromium` (or set CHROMIUM_PATH), then npm test again.');
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (!found()) {
    console.error('chromium was installed but is not on PATH: set CHROMIUM_PATH.');
    process.exit(1);
  }
}
