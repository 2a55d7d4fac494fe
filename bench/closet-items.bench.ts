// Throughput of GET /v1/closet/items with 500 pieces against a bare Fastify route answering
// a static JSON body of the same size: the ratio is what the service's own work costs.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';

const PIECES = 500;
const CONNECTIONS = 32;
const SECONDS = 3;

async function measure(url: string, headers: Record<string, string> = {}): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
  const service = await buildApp({ dataDir, jwtSecret: randomBytes(32).toString('hex') });
  const bare = Fastify({ logger: false });
  try {
    const registered = await service.inject({
      method: 'POST',
      url: '/v1/auth/register',
      payload: { name: 'Bench', email: 'bench@example.com', password: 'segredo-forte' },
    });
    const { accessToken } = registered.json<{ accessToken: string }>();
    const { ctx } = service.vestra;
    const accountId = ctx.accounts.findByEmail('bench@example.com')!.id;
    ctx.db.transaction(() => {
      for (let n = 0; n < PIECES; n += 1) {
        ctx.closet.create(
          accountId,
          {
            category: 'Blusa',
            color: `terracota ${n}`,
            cut: 'reto',
            fabric: 'algodão',
            notes: 'Trabalho, Casual',
          },
          null,
        );
      }
    })();
    const headers = { authorization: `Bearer ${accessToken}` };
    const body = (await service.inject({ url: '/v1/closet/items', headers })).body;

    bare.get('/static', (_request, reply) => {
      reply.type('application/json').send(body);
    });
    const serviceUrl = await service.listen({ host: '127.0.0.1', port: 0 });
    const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

    const closet = await measure(`${serviceUrl}/v1/closet/items`, headers);
    const staticJson = await measure(`${bareUrl}/static`);
    console.log(
      `GET /v1/closet/items (${PIECES} pieces, ${body.length} bytes): ${closet.toFixed(0)} req/s`,
    );
    console.log(`static JSON of the same size:                ${staticJson.toFixed(0)} req/s`);
    console.log(`ratio: ${(closet / staticJson).toFixed(2)}`);
  } finally {
    await Promise.all([service.close(), bare.close()]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
