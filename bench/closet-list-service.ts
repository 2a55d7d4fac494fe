// A child of closet-items.bench.ts: the service with one account holding N pieces, or the
// floor (a bare Fastify answering the same bytes ready-made, plain or gzip-compressed).
// Prints where it listens.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../server/src/app.js';
import { accountWithPieces } from './closetPieces.js';

/**
 * In floor mode the arguments are two body files, plain then gzip; otherwise the first is the
 * piece count, so `closet 500` fills a closet with 500 pieces.
 */
const [mode, ...args] = process.argv.slice(2);
const GZIP = { 'accept-encoding': 'gzip' };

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
  // The running number gives each piece its own colour text, from `terracota 0` up to `terracota
  // 499` for 500 pieces.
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
  // Both answers are captured in-process before the port opens, with the same headers the load
  // will send later.
  const plain = await service.inject({ url: '/v1/closet/items', headers });
  const gzip = await service.inject({ url: '/v1/closet/items', headers: { ...headers, ...GZIP } });
  // Without this check, plain bytes could be saved as the gzip body, and the floor would then send
  // them labelled as compressed.
  if (gzip.headers['content-encoding'] !== 'gzip') {
    throw new Error('The closet list was not answered gzip-compressed.');
  }
  const plainFile = join(dataDir, 'list.json');
  const gzipFile = join(dataDir, 'list.json.gz');
  // The raw payload keeps the bytes as sent, so the gzip file stays compressed.
  writeFileSync(plainFile, plain.rawPayload);
  writeFileSync(gzipFile, gzip.rawPayload);
  const url = `${await service.listen({ host: '127.0.0.1', port: 0 })}/v1/closet/items`;
  // The parent parses the first stdout line as JSON, so this prints once, on one line, after the
  // files exist and the port is open.
  process.stdout.write(
    `${JSON.stringify({
      plain: { url, headers, bodyFile: plainFile },
      gzip: { url, headers: { ...headers, ...GZIP }, bodyFile: gzipFile },
    })}\n`,
  );
}

/**
 * Loads both bodies into memory once, so a request costs the floor no file read, serialisation or
 * compression.
 */
async function serveFloor(plainFile: string, gzipFile: string): Promise<void> {
  const plain = readFileSync(plainFile);
  const gzip = readFileSync(gzipFile);
  const bare = Fastify({ logger: false });
  bare.get('/plain', (_request, reply) => {
    reply.type('application/json; charset=utf-8').send(plain);
  });
  // The bytes are already compressed, so the encoding header is set by hand; the path picks the
  // form, not the request's accept-encoding.
  bare.get('/gzip', (_request, reply) => {
    reply.type('application/json; charset=utf-8').header('content-encoding', 'gzip').send(gzip);
  });
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    `${JSON.stringify({
      plain: { url: `${url}/plain`, headers: {}, bodyFile: plainFile },
      gzip: { url: `${url}/gzip`, headers: GZIP, bodyFile: gzipFile },
    })}\n`,
  );
}

// Once started, the listening socket keeps the process alive; a failed start exits with 1, which
// the parent sees as an exit before any address.
(mode === 'floor' ? serveFloor(args[0], args[1]) : serveCloset(Number(args[0]))).catch(error => {
  console.error(error);
  process.exit(1);
});
