// One process answering photo uploads, for the memory figure of classification.bench.ts:
// "service" is the real service with an account ready; "floor" is a bare Fastify that only
// decodes, resizes and encodes each upload. It prints its address (and a token) as one JSON line.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import sharp from 'sharp';
import { buildApp } from '../server/src/app.js';

const GENEROUS = { max: 100_000, timeWindow: 60_000 };

async function service(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
  const app = await buildApp({
    dataDir,
    jwtSecret: randomBytes(32).toString('hex'),
    rateLimits: { upload: GENEROUS, login: GENEROUS },
    passwordCost: { memoryCost: 1024, timeCost: 1 },
  });
  const registered = await app.inject({
    method: 'POST',
    url: '/v1/auth/register',
    payload: { name: 'Bench', email: 'bench@example.com', password: 'segredo-forte' },
  });
  const { accessToken } = registered.json<{ accessToken: string }>();
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('SIGTERM', () => {
    app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  console.log(JSON.stringify({ url: `${url}/v1/closet/items/photo/classify`, token: accessToken }));
}

async function floor(): Promise<void> {
  const app = Fastify({ logger: false });
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } });
  app.post('/floor', async request => {
    const file = await request.file();
    const bytes = await file!.toBuffer();
    const out = await sharp(bytes)
      .rotate()
      .resize(1024, 1024, { fit: 'inside' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { bytes: out.length };
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  process.once('SIGTERM', () => {
    app.close().finally(() => process.exit(0));
  });
  console.log(JSON.stringify({ url: `${url}/floor`, token: '' }));
}

(process.argv[2] === 'floor' ? floor() : service()).catch(error => {
  console.error(error);
  process.exit(1);
});
