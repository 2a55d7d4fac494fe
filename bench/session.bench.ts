// An outfit session's time through the service (the closet read, the composition and the
// storing of the options) at 1,000 and at 5,000 pieces: five times the closet should cost
// at most twice the time.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { DESTINOS } from '@vestra/contract/catalogues';
import { buildApp } from '../server/src/app.js';
import { formPayload } from '../server/src/http/formPayload.js';

const CATEGORIES = ['Camisetas', 'Camisa social', 'Blusas', 'Vestidos', 'Calça jeans', 'Saia midi', 'Shorts/Bermuda', 'Blazer', 'Cardigan', 'Tênis', 'Sandália', 'Bota', 'Bolsa', 'Cinto'];
const COLORS = ['preto', 'branco', 'bege', 'caramelo', 'terracota', 'verde-oliva', 'azul marinho', 'azul claro', 'vinho', 'rosa', 'cinza'];
const SESSIONS = 60;
const WARM_UP = 10;

/**
 * Builds a service on a temporary directory of its own, fills one closet and returns the session
 * times in ascending order. The fresh directory is what lets both calls register the same address.
 */
async function sessionTimes(pieces: number): Promise<number[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
  const unlimited = { max: 1_000_000, timeWindow: 60_000 };
  const app: FastifyInstance = await buildApp({
    dataDir,
    jwtSecret: randomBytes(32).toString('hex'),
    rateLimits: { upload: unlimited },
  });
  try {
    const registered = await app.inject({
      method: 'POST',
      url: '/v1/auth/register',
      payload: { name: 'Bench', email: 'bench@example.com', password: 'segredo-forte' },
    });
    const { accessToken } = registered.json<{ accessToken: string }>();
    const { ctx } = app.vestra;
    const accountId = (await ctx.accounts.findByEmail('bench@example.com'))!.id;
    // transaction returns a function, and the trailing call is what runs it. Grouping the inserts
    // avoids a commit for each of up to 5,000 pieces.
    await ctx.db.transaction(async () => {
      // With 14 categories and 11 colours, which share no factor, a category and colour pair
      // repeats only after 154 pieces. Piece 3, for example, is a 'Vestidos' in COLORS[10],
      // 'cinza'.
      for (let n = 0; n < pieces; n += 1) {
        await ctx.closet.create(
          accountId,
          {
            category: CATEGORIES[n % CATEGORIES.length],
            color: COLORS[(n * 7) % COLORS.length],
            pattern: n % 5 === 0 ? 'listrado' : 'liso',
            notes: n % 3 === 0 ? 'Trabalho' : undefined,
          },
          null,
        );
      }
    })();
    const times: number[] = [];
    // Makes 70 requests and keeps the last 60; the first 10 only warm the process up.
    for (let i = 0; i < SESSIONS + WARM_UP; i += 1) {
      const form = new FormData();
      form.set('destino', DESTINOS[i % DESTINOS.length]);
      form.set('tempC', String(12 + (i % 20)));
      if (i % 3 === 0) {
        form.set('contexto', 'reunião importante, quero conforto');
      }
      // The form is encoded before the clock starts, so its cost stays out of the figure.
      const { payload, contentType } = await formPayload(form);
      const start = performance.now();
      const answer = await app.inject({
        method: 'POST',
        url: '/v1/outfit-suggestion/sessions',
        payload,
        headers: { 'content-type': contentType, authorization: `Bearer ${accessToken}` },
      });
      // An error answer may come back quickly and would flatter the figure, so it ends the
      // benchmark instead of being counted.
      if (answer.statusCode !== 200) {
        throw new Error(`session answered ${answer.statusCode}: ${answer.body}`);
      }
      if (i >= WARM_UP) {
        times.push(performance.now() - start);
      }
    }
    return times.sort((a, b) => a - b);
  } finally {
    // The service closes before its data directory is removed, and both happen even when a session
    // throws.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Expects an ascending list. With 60 samples it reads index 57, the third slowest; the cap keeps
 * the index inside the list.
 */
const p95 = (sorted: number[]) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];

async function main(): Promise<void> {
  // The sizes run one after the other, so they do not compete for the processor. If p95 were 20 ms
  // and then 30 ms, the ratio would print as 1.50.
  const small = p95(await sessionTimes(1000));
  const large = p95(await sessionTimes(5000));
  console.log(
    `outfit session p95: ${large.toFixed(1)} ms at 5,000 pieces against ${small.toFixed(1)} ms at 1,000; ` +
      `ratio ${(large / small).toFixed(2)} (goal ≤ 2)`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
