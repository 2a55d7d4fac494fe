// The closet list reads again with the service on PostgreSQL (a throwaway server, as the
// suites use), each figure a ratio to the same floor as on SQLite.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const { status } = spawnSync(
  join(here, '..', 'scripts', 'with-postgres.sh'),
  [process.execPath, '--import', 'tsx', join(here, 'closet-items.bench.ts')],
  { stdio: 'inherit', cwd: join(here, '..', 'server') },
);
process.exit(status ?? 1);
