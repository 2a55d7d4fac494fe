// The closet list reads and the session again with the service on PostgreSQL (a throwaway
// server, as the suites use), each figure a ratio to its floor measured in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const installed =
  existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0;
if (!installed && process.getuid?.() !== 0) {
  // The script installs the server only as root; elsewhere these figures wait for it.
  console.log('PostgreSQL is not installed (apt-get install postgresql): skipped.');
  process.exit(0);
}
const tsx = file => `"${process.execPath}" --import tsx "${join(here, file)}"`;
const { status } = spawnSync(
  join(here, '..', 'scripts', 'with-postgres.sh'),
  ['sh', '-c', `${tsx('closet-items.bench.ts')} && ${tsx('service-session.bench.ts')}`],
  { stdio: 'inherit', cwd: join(here, '..', 'server') },
);
process.exit(status ?? 1);
