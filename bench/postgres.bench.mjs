// The closet list reads and the session again with the service on PostgreSQL (a throwaway
// server, as the suites use), each figure a ratio to its floor measured in the same run.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = (file) => `"${process.execPath}" --import tsx "${join(here, file)}"`;
const { status } = spawnSync(
  join(here, '..', 'scripts', 'with-postgres.sh'),
  ['sh', '-c', `${tsx('closet-items.bench.ts')} && ${tsx('service-session.bench.ts')}`],
  { stdio: 'inherit', cwd: join(here, '..', 'server') },
);
process.exit(status ?? 1);
