// Runs every benchmark in this folder, one after another, printing their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The suffix keeps helpers such as figures.ts from being run as benchmarks.
 */
const benches = readdirSync(here)
  .filter(name => /\.bench\.(mjs|ts)$/.test(name))
  .sort();

let failures = 0;
for (const name of benches) {
  console.log(`\n# ${name}`);
  // TypeScript files need the tsx loader; .mjs files run on plain Node.
  const args = name.endsWith('.ts') ? ['--import', 'tsx', join(here, name)] : [join(here, name)];
  const { status } = spawnSync(process.execPath, args, {
    stdio: 'inherit',
    cwd: join(here, '..', 'server'),
  });
  // A child killed by a signal has a null status and counts as failed too; the remaining
  // benchmarks still run.
  if (status !== 0) {
    failures += 1;
  }
}
if (benches.length === 0) {
  console.log('No benchmarks yet.');
}
process.exit(failures ? 1 : 0);
