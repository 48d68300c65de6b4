import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import type { FullConfig } from '@playwright/test';
import { distOf, portOf } from './ports';

function vite(slot: number, args: string[]): Promise<void> {
  const port = portOf(slot);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', ...args, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      env: {
        ...process.env,
        KELMORA_API_HOST: `127.0.0.1:${port}`,
        KELMORA_WEB_ORIGIN: `http://127.0.0.1:${port}`,
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the build for port ${port} failed (${code})`))));
  });
}

/**
 * The app for one slot, and beside it under "/kit/" the page of kit controls
 * that no screen shows yet (e2e/kit); the app's own build never has it.
 */
async function build(slot: number): Promise<void> {
  await vite(slot, ['--outDir', distOf(slot)]);
  await vite(slot, ['e2e/kit', '--config', 'vite.config.ts', '--base', '/kit/', '--outDir', `../../${distOf(slot)}/kit`]);
}

/** Builds the app for every worker slot at once; the API host is fixed at build time. */
export default async function globalSetup(config: FullConfig): Promise<void> {
  await rm('.e2e', { recursive: true, force: true });
  const slots = Array.from({ length: Math.max(1, config.workers) }, (_, i) => i);
  await Promise.all(slots.map(build));
}
