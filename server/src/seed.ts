import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.js';
import { MIN_PASSWORD_LENGTH } from './auth/passwords.js';
import { seedDemoAccount } from './demo/account.js';
import { MAX_COLLECTOR_PIECES } from './demo/collection.js';

// `npm run seed [-- --reset] [--pieces N]`: the demo account in the folder `npm run service` uses;
// `--pieces N` adds N more hand-entered pieces to a new demo account.

const reset = process.argv.includes('--reset');
const piecesAt = process.argv.indexOf('--pieces');
const piecesText = piecesAt === -1 ? '0' : (process.argv[piecesAt + 1] ?? '');
const extraPieces = /^\d+$/.test(piecesText) ? Number(piecesText) : Number.NaN;
if (!(extraPieces <= MAX_COLLECTOR_PIECES)) {
  process.stderr.write(`--pieces takes a whole number from 0 to ${MAX_COLLECTOR_PIECES}.\n`);
  process.exit(1);
}
// Relative to the service's folder whether run from src/ or from the compiled build/.
const dataDir = resolve(
  process.env.VESTRA_DATA_DIR ?? fileURLToPath(new URL('../.data', import.meta.url)),
);
const given = process.env.VESTRA_DEMO_PASSWORD;
const password = given || randomBytes(12).toString('base64url');

if (password.length < MIN_PASSWORD_LENGTH) {
  process.stderr.write(`VESTRA_DEMO_PASSWORD needs at least ${MIN_PASSWORD_LENGTH} characters.\n`);
  process.exit(1);
}

// The seed makes more photo uploads in a row than the app's per-minute limit allows.
const unlimited = { max: 1_000_000, timeWindow: 60_000 };
const app = await buildApp({
  dataDir,
  jwtSecret: process.env.VESTRA_JWT_SECRET,
  databaseUrl: process.env.VESTRA_DATABASE_URL,
  rateLimits: { login: unlimited, upload: unlimited },
  logError: error =>
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    ),
});

try {
  const result = await seedDemoAccount(app, { password, reset, extraPieces });
  if (result.status === 'exists') {
    process.stdout.write(
      `The demo account ${result.email} already exists in ${dataDir}; nothing changed.\n` +
        'Run `npm run seed -- --reset` to delete and recreate it.\n',
    );
  } else {
    process.stdout.write(
      `Demo account created in ${dataDir}\n` +
        `  e-mail:   ${result.email}\n` +
        `  password: ${password}${given ? ' (from VESTRA_DEMO_PASSWORD)' : ' (generated)'}\n` +
        `  ${result.pieces} pieces, ${result.outfits} saved looks, ${result.wishes} wishlist entries, ` +
        `palette ${result.paletteSeason}\n`,
    );
  }
} catch (error) {
  process.stderr.write(
    `Could not seed the demo account: ${(error as Error).message}\n` +
      'Run `npm run seed -- --reset` to start it over.\n',
  );
  process.exitCode = 1;
} finally {
  await app.close();
}
