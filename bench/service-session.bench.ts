// A suggestion session through the whole service (route, data layer, engine, stored options)
// on 1,000- and 5,000-piece closets, on the engine VESTRA_DATABASE_URL picks (SQLite when unset).
// Two figures: the floor is the engine's own work on the same pieces, measured in the same run
// (the ratio is the floor's p95 over the service's, so 1 would mean the service adds nothing);
// and five times the closet should cost at most twice the time. Both closets warm the process up
// before either is measured: measured from cold, the first would pay for the warm-up and flatter
// the figure. Each is then measured on its own, so that neither pays for the other's garbage.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { CATEGORIAS, DESTINOS } from '@vestra/contract/catalogues';
import { buildApp } from '../server/src/app.js';
import { RuleBasedComposer } from '../server/src/engine/composer.js';
import { formPayload } from '../server/src/http/formPayload.js';
import { accountWithPieces } from './closetPieces.js';
import { ms, percentile } from './figures.js';

const SIZES = [1000, 5000];
const WARM_UP = 20;
const RUNS = 120;
const COLORS = ['preto', 'branco', 'bege', 'azul', 'terracota', 'verde-oliva', 'vinho', 'jeans'];

interface Closet {
  pieceCount: number;
  /** One session through the service and the engine alone on the same request, in ms. */
  session: (i: number) => Promise<{ served: number; engineOnly: number }>;
  close: () => Promise<void>;
}

async function openCloset(pieceCount: number): Promise<Closet> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-bench-'));
  const databaseUrl = process.env.VESTRA_DATABASE_URL || undefined;
  const unlimited = { max: 1_000_000, timeWindow: 60_000 };
  const app = await buildApp({
    dataDir,
    databaseUrl,
    jwtSecret: randomBytes(32).toString('hex'),
    rateLimits: { upload: unlimited },
  });
  const close = async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const email = `bench-${randomBytes(4).toString('hex')}@example.com`;
    const { accessToken, accountId } = await accountWithPieces(
      app,
      email,
      Array.from({ length: pieceCount }, (_, n) => ({
        category: CATEGORIAS[n % CATEGORIAS.length],
        color: COLORS[n % COLORS.length],
      })),
    );
    const { ctx } = app.vestra;

    const composer = new RuleBasedComposer();
    const pieces = await ctx.closet.listActive(accountId);
    const profile = await ctx.styleProfiles.get(accountId);
    const session = async (i: number) => {
      const destino = DESTINOS[i % DESTINOS.length];
      const tempC = 10 + (i % 25);
      const form = new FormData();
      form.append('destino', destino);
      form.append('tempC', String(tempC));
      const { payload, contentType } = await formPayload(form);

      let start = performance.now();
      const answer = await app.inject({
        method: 'POST',
        url: '/v1/outfit-suggestion/sessions',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': contentType },
        payload,
      });
      const took = performance.now() - start;
      if (answer.statusCode !== 200) {
        throw new Error(`session answered ${answer.statusCode}: ${answer.body}`);
      }

      start = performance.now();
      composer.compose({
        pieces,
        profile,
        uses: [],
        judgements: [],
        now: new Date(),
        request: { destino, tempC, count: 2, avoid: [] },
      });
      return { served: took, engineOnly: performance.now() - start };
    };
    return { pieceCount, session, close };
  } catch (error) {
    await close();
    throw error;
  }
}

async function main(): Promise<void> {
  const databaseUrl = process.env.VESTRA_DATABASE_URL || undefined;
  const closets: Closet[] = [];
  try {
    for (const size of SIZES) {
      closets.push(await openCloset(size));
    }
    for (const closet of closets) {
      for (let i = 0; i < WARM_UP; i += 1) {
        await closet.session(i);
      }
    }
    const p95s: number[] = [];
    for (const closet of closets) {
      const served: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i += 1) {
        const times = await closet.session(i);
        if (i >= WARM_UP) {
          served.push(times.served);
          floor.push(times.engineOnly);
        }
      }
      served.sort((a, b) => a - b);
      floor.sort((a, b) => a - b);
      const p95 = percentile(served, 0.95);
      const floorP95 = percentile(floor, 0.95);
      console.log(
        `session through the service on ${databaseUrl ? 'PostgreSQL' : 'SQLite'}, ` +
          `${closet.pieceCount} pieces: p50 ${ms(percentile(served, 0.5))}, p95 ${ms(p95)}; ` +
          `floor (the engine alone) p95 ${ms(floorP95)}; ratio ${(floorP95 / p95).toFixed(2)}`,
      );
      p95s.push(p95);
    }
    const scaling = (p95s[1] / p95s[0]).toFixed(2);
    console.log(`session p95 at ${SIZES[1]} pieces over p95 at ${SIZES[0]}: ${scaling} (goal ≤ 2)`);
  } finally {
    for (const closet of closets) {
      await closet.close();
    }
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
