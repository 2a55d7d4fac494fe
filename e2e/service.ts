// The local service as the journeys run it: the real app and the preview, but the limits per
// address raised, since every journey's people come from the one address of this machine.
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';

const generous = { max: 100_000, timeWindow: 60_000 };

async function main(): Promise<void> {
  const app = await buildApp({
    dataDir: process.env.VESTRA_DATA_DIR!,
    webRoot: join(__dirname, '..', 'dist'),
    rateLimits: { login: generous, refresh: generous, upload: generous, regenerate: generous },
    logError: error =>
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`),
  });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.VESTRA_PORT) });
}

main().catch(error => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
