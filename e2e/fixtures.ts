import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page, type Request } from '@playwright/test';

export interface Backend {
  /** Address of the reference back end, serving the built app; ends with "/". */
  url: string;
}

/** Starts the reference back end on a free port with a fresh database, serving `dist/`. */
async function startBackend(): Promise<{ backend: Backend; stop: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'kelo-cargo-e2e-'));
  const child: ChildProcess = spawn('npx', ['tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_PATH: join(folder, 'db.sqlite'),
      STATIC_DIR: 'dist',
      CODE_LIMIT_PER_NUMBER: '1000',
      CODE_LIMIT_PER_CLIENT: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`back end did not start:\n${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /KELO CARGO back end on (http:\/\/\S+?)\/?(\s|$)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(`${match[1]}/`);
      }
    });
    child.on('exit', (code) => reject(new Error(`back end exited (${code}):\n${output}`)));
  });
  child.stdout?.resume();
  return {
    backend: { url: url.replace('localhost', '127.0.0.1') },
    stop: () => {
      child.kill();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ app: Page }, { backend: Backend }>({
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright requires the fixtures argument
    async ({}, use) => {
      const { backend, stop } = await startBackend();
      await use(backend);
      stop();
    },
    { scope: 'worker' },
  ],
  /** A fresh phone: the app opened on the back end with empty storage. */
  app: async ({ page, backend }, use) => {
    await page.goto(backend.url);
    await use(page);
  },
});

export { expect };

/** Form fields of a request the app sent. */
export function formOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/** Whether a request goes to a service of the back end. */
export function isService(request: Request, name: string): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname.endsWith(`/services/${name}`);
}
