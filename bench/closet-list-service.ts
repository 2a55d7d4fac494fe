// A child of closet-items.bench.ts: the service with one account holding N pieces, or the
// floor (a bare Fastify answering the same bytes ready-made). Prints where it listens.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';
import { accountWithPieces } from './closetPieces.js';

const [mode, arg] = process.argv.slice(2);

async function serveCloset(pieces: number): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
  process.once('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  // VESTRA_DATABASE_URL (postgres://…) measures the shared-database setup instead of SQLite.
  const service = await buildApp({
    dataDir,
    jwtSecret: randomBytes(32).toString('hex'),
    databaseUrl: process.env.VESTRA_DATABASE_URL,
  });
  // A shared database outlives each run: every run signs up an address of its own.
  const email = `bench-${randomBytes(4).toString('hex')}@example.com`;
  const { accessToken } = await accountWithPieces(
    service,
    email,
    Array.from({ length: pieces }, (_, n) => ({
      category: 'Blusa',
      color: `terracota ${n}`,
      cut: 'reto',
      fabric: 'algodão',
      notes: 'Trabalho, Casual',
    })),
  );
  const headers = { authorization: `Bearer ${accessToken}` };
  const body = (await service.inject({ url: '/v1/closet/items', headers })).body;
  const bodyFile = join(dataDir, 'list.json');
  writeFileSync(bodyFile, body);
  const url = await service.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${JSON.stringify({ url: `${url}/v1/closet/items`, headers, bodyFile })}\n`);
}

async function serveFloor(bodyFile: string): Promise<void> {
  const bytes = readFileSync(bodyFile);
  const bare = Fastify({ logger: false });
  bare.get('/static', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(bytes);
  });
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(`${JSON.stringify({ url: `${url}/static`, headers: {}, bodyFile })}\n`);
}

(mode === 'floor' ? serveFloor(arg) : serveCloset(Number(arg))).catch(error => {
  console.error(error);
  process.exit(1);
});
