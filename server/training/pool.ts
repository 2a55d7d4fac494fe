import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { WorkerJob } from './worker.js';

const WORKER = fileURLToPath(new URL('./worker.ts', import.meta.url));

/** Leaves a core or two to whatever else the machine is doing. */
export const DEFAULT_WORKERS = Math.max(1, Math.min(12, availableParallelism() - 2));

/**
 * The job split over `workers` processes; the lines come back in photo order, whichever process
 * made them, so a run is the same whatever the machine.
 */
export async function runPool<Line>(
  job: Omit<WorkerJob, 'worker' | 'workers'>,
  workers = DEFAULT_WORKERS,
): Promise<Line[]> {
  const perWorker = await Promise.all(
    Array.from({ length: workers }, (_, worker) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', WORKER, JSON.stringify({ ...job, worker, workers })],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const lines: Line[] = [];
      createInterface({ input: child.stdout }).on('line', line => {
        lines.push(JSON.parse(line) as Line);
      });
      return new Promise<Line[]>((resolve, reject) => {
        child.once('error', reject);
        child.once('close', code => {
          if (code === 0) {
            resolve(lines);
          } else {
            reject(new Error(`a photo worker ended with ${code}`));
          }
        });
      });
    }),
  );
  const ordered: Line[] = [];
  for (let i = 0; ordered.length < perWorker.reduce((n, list) => n + list.length, 0); i++) {
    ordered.push(perWorker[i % workers][Math.floor(i / workers)]);
  }
  return ordered;
}
