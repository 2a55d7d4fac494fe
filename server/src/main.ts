import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, parseTrustProxy } from './app.js';
import { logFailure, standardOutput } from './logger.js';
import { parseMetricsPort, serveMetrics } from './metrics.js';

const host = process.env.VESTRA_HOST ?? '127.0.0.1';
const port = Number(process.env.VESTRA_PORT ?? 8787);
// Relative to the service's folder whether run from src/ or from the compiled build/.
const dataDir = resolve(
  process.env.VESTRA_DATA_DIR ?? fileURLToPath(new URL('../.data', import.meta.url)),
);
const webRoot = fileURLToPath(new URL('../../dist', import.meta.url));

let app: FastifyInstance;
let metricsPort: number | null;
try {
  metricsPort = parseMetricsPort(process.env.VESTRA_METRICS_PORT);
  app = await buildApp({
    dataDir,
    jwtSecret: process.env.VESTRA_JWT_SECRET,
    databaseUrl: process.env.VESTRA_DATABASE_URL,
    trustProxy: parseTrustProxy(process.env.VESTRA_TRUST_PROXY),
    webRoot,
    log: await standardOutput(),
    metrics: metricsPort !== null,
    logError: logFailure,
  });
} catch (error) {
  // A setting missing or a database out of reach: one line saying which, no stack.
  process.stderr.write(`Vestra could not start: ${(error as Error).message}\n`);
  process.exit(1);
}

let metrics: FastifyInstance | undefined;
// Fastify's close stops taking connections and answers the requests in flight first.
const close = () => {
  // A connection whose request was in flight closes once answered, not after keep-alive's 72 s.
  app.server.keepAliveTimeout = 1;
  Promise.all([app.close(), metrics?.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

try {
  const address = await app.listen({ host, port });
  process.stdout.write(
    `Vestra: ${address} (${process.env.VESTRA_DATABASE_URL ? 'database on PostgreSQL, ' : ''}data in ${dataDir})\n`,
  );
} catch (error) {
  process.stderr.write(`Could not start on ${host}:${port}: ${(error as Error).message}\n`);
  process.exit(1);
}
if (metricsPort !== null) {
  try {
    metrics = await serveMetrics(app, { host, port: metricsPort });
    process.stdout.write(`Vestra metrics: ${metrics.listeningOrigin}/metrics\n`);
  } catch (error) {
    process.stderr.write(
      `Could not serve metrics on ${host}:${metricsPort}: ${(error as Error).message}\n`,
    );
    process.exit(1);
  }
}
