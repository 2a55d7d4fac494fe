/*
 * Prepares the process that the browser tests run against and hands back the function that ends
 * it. The order matters: the build is checked, a port is found, the child receives port and folder
 * through its environment, and the base URL is put into this process's environment before the
 * health check is awaited.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port has to be read before closing, because a closed server no longer has an address.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The deadline is an absolute time in milliseconds, not a duration; refused connections and error
 * statuses both lead to another try 200 ms later.
 */
async function waitForHealth(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${url}/healthz`);
      if (res.ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 200));
  }
  throw new Error(`The local service did not answer at ${url}`);
}

/**
 * Starts the real local service, serving the built preview, on a free port with
 * a fresh data folder; the journeys talk to it as a person's browser would.
 */
export default async function globalSetup() {
  if (!existsSync(join(root, 'dist/index.html'))) {
    throw new Error('Build the preview first: npm run build:web');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-e2e-'));
  const service = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'service.ts')], {
    cwd: join(root, 'server'),
    env: { ...process.env, VESTRA_PORT: String(port), VESTRA_DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  process.env.VESTRA_E2E_BASE_URL = baseUrl;
  await waitForHealth(baseUrl, Date.now() + 30_000);

  return async () => {
    service.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
