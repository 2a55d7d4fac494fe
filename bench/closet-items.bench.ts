// Throughput of GET /v1/closet/items against its floor, a bare Fastify answering the same
// bytes ready-made, plain and gzip-compressed (a phone's HTTP stack asks for gzip on every
// request by itself). Each server runs in a process of its own and the load comes from this
// one, spread over worker threads whose clients drop the bodies they read (discardBodies.cjs),
// so that the load generator is never what limits the floor.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { median } from './figures.js';

const here = dirname(fileURLToPath(import.meta.url));
const WORKERS = 4;
const CONNECTIONS = 32;
const SECONDS = 3;
const ROUNDS = 3;

/** Where a bench server answers the list, plain and gzip-compressed, and the files of those bytes. */
type Listening = {
  plain: { url: string; headers: Record<string, string>; bodyFile: string };
  gzip: { url: string; headers: Record<string, string>; bodyFile: string };
};

function start(args: string[]): Promise<{ child: ChildProcess; listening: Listening }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(here, 'closet-list-service.ts'), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', code => reject(new Error(`bench server exited with ${code}`)));
    createInterface({ input: child.stdout! }).once('line', line =>
      resolve({ child, listening: JSON.parse(line) as Listening }),
    );
  });
}

async function measure({
  url,
  headers,
}: {
  url: string;
  headers: Record<string, string>;
}): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    // With workers autocannon takes the setup as a module's path; its types know only a function.
    setupClient: join(here, 'discardBodies.cjs') as unknown as autocannon.Options['setupClient'],
    duration: SECONDS,
    headers,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

async function benchAt(pieces: number): Promise<void> {
  const service = await start(['closet', String(pieces)]);
  const floor = await start([
    'floor',
    service.listening.plain.bodyFile,
    service.listening.gzip.bodyFile,
  ]);
  try {
    for (const form of ['plain', 'gzip'] as const) {
      const bytes = statSync(service.listening[form].bodyFile).size;
      // Paired rounds, alternating, so a noisy moment weighs on both sides alike.
      const ratios: number[] = [];
      const served: number[] = [];
      const floors: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        served.push(await measure(service.listening[form]));
        floors.push(await measure(floor.listening[form]));
        ratios.push(served[round] / floors[round]);
      }
      console.log(
        `closet list, ${pieces} pieces, ${form} (${bytes} bytes): ${median(served).toFixed(0)} req/s; ` +
          `floor (same bytes, ready-made): ${median(floors).toFixed(0)} req/s; ` +
          `ratio ${median(ratios).toFixed(2)} (goal ≥ 0.5)`,
      );
    }
  } finally {
    service.child.kill();
    floor.child.kill();
  }
}

async function main(): Promise<void> {
  for (const pieces of [500, 5000]) {
    await benchAt(pieces);
  }
}

main().then(
  () => process.exit(0),
  error => {
    console.error(error);
    process.exit(1);
  },
);
