import { createRequire } from 'node:module';
import Fastify, { type FastifyInstance, type FastifyPluginCallback } from 'fastify';
import type { IMetricsPluginOptions } from 'fastify-metrics';

// A CommonJS package with its plugin under `default`, which an ESM import nests once more.
const { default: fastifyMetrics } = createRequire(import.meta.url)('fastify-metrics') as {
  default: FastifyPluginCallback<Partial<IMetricsPluginOptions>>;
};

/** `VESTRA_METRICS_PORT`: the port that serves `/metrics`; unset, the service keeps no metrics. */
export function parseMetricsPort(value: string | undefined): number | null {
  const setting = (value ?? '').trim();
  if (setting === '') {
    return null;
  }
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error('VESTRA_METRICS_PORT must be a port number (or unset, for no metrics).');
  }
  return port;
}

/**
 * Times every route's requests (Prometheus histograms labelled by method, route pattern and
 * status) and the process's own figures. Labels name route patterns, never a photo's name.
 */
export async function collectMetrics(app: FastifyInstance): Promise<void> {
  await app.register(fastifyMetrics, {
    endpoint: null,
    // One app per process in the service; a test that builds another starts from zero.
    clearRegisterOnInit: true,
    routeMetrics: { enabled: { histogram: true, summary: false } },
  });
}

/** `GET /metrics` on a listener of its own, so that the service's port never shows them. */
export async function serveMetrics(
  app: FastifyInstance,
  listen: { host: string; port: number },
): Promise<FastifyInstance> {
  const server = Fastify();
  server.get('/metrics', async (_request, reply) => {
    const { register } = app.metrics.client;
    return reply.type(register.contentType).send(await register.metrics());
  });
  await server.listen(listen);
  return server;
}
