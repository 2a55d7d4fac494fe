// The closet grid in Chromium against the local service holding 5,000 pieces: how many cells
// are mounted while scrolling (goal ≤ 40), and the script work from a keystroke in the search
// field to the grid showing its result (goal under one 16 ms frame), beside the floor of one
// `includes` pass over the same 5,000 folded texts in the same page.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildApp } from '../server/src/app.js';
import { findChromium } from '../e2e/chromium.js';
import { accountWithPieces, collectorPieces } from './closetPieces.js';
import { keystrokes, median } from './figures.js';

const PIECES = 5_000;
const ROUNDS = 3;
const FRAME_MS = 16;
const MOUNTED_GOAL = 40;
/** Pixels per frame of the fling: about 12,000 px a second, a fast flick of the thumb. */
const FLING_STEP = 200;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/index.html'))) {
    const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) {
      throw new Error('The browser preview did not build');
    }
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-bench-grid-'));
  const service = await buildApp({
    dataDir,
    jwtSecret: randomBytes(32).toString('hex'),
    webRoot: join(root, 'dist'),
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const { accessToken, refreshToken } = await accountWithPieces(
      service,
      'grid@example.com',
      collectorPieces(PIECES),
    );
    const tokens = { accessToken, refreshToken };
    const baseUrl = await service.listen({ host: '127.0.0.1', port: 0 });

    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(baseUrl);
    await page.evaluate(
      pair =>
        sessionStorage.setItem(
          'credential:tecevo-auth',
          JSON.stringify({ username: 'auth', password: JSON.stringify(pair) }),
        ),
      tokens,
    );
    await page.reload();
    await page.getByTestId('home-tab-Closet').click();
    const search = page.getByPlaceholder('Buscar peças ou estilos');
    await search.waitFor();
    await page.getByTestId('closet-piece').first().waitFor();
    // Every piece, whatever its category, so that the grid holds all 5,000.
    await search.fill('a');
    await page.waitForTimeout(300);

    const mounted: number[] = [];
    const scroller = page.getByTestId('closet-grid');
    const height = await scroller.evaluate(el => el.scrollHeight);
    for (const share of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
      await scroller.evaluate((el, top) => el.scrollTo({ top }), Math.round(height * share));
      await page.waitForTimeout(400);
      mounted.push(await page.getByTestId('closet-piece').count());
    }
    // A fling: many small scroll steps with no pause, counted as they go.
    // Starts below the header, so that only the grid is under the finger.
    await scroller.evaluate(el => el.scrollTo({ top: 2000 }));
    await page.waitForTimeout(400);
    let blank = 0;
    const flingSteps = 60;
    for (let step = 0; step < flingSteps; step += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, FLING_STEP);
      const sample = await page.evaluate(async () => {
        await new Promise(resolve => requestAnimationFrame(resolve));
        return {
          cells: document.querySelectorAll('[data-testid="closet-piece"]').length,
          // A frame with no cell under the middle of the screen is a blank the person would see.
          covered: [300, 500, 700].every(
            y => !!document.elementFromPoint(110, y)?.closest('[data-testid="closet-piece"]'),
          ),
        };
      });
      mounted.push(sample.cells);
      blank += sample.covered ? 0 : 1;
    }
    await scroller.evaluate(el => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(300);

    // Script work per keystroke: the input event through React's commit, measured in the page.
    const typed = keystrokes();
    const times: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const text of typed) {
        times.push(
          await page.evaluate(async value => {
            const input = document.querySelector<HTMLInputElement>(
              'input[placeholder="Buscar peças ou estilos"]',
            )!;
            const setValue = Object.getOwnPropertyDescriptor(
              HTMLInputElement.prototype,
              'value',
            )!.set!;
            const grid = document.querySelector('[data-testid="closet-grid"]')!;
            const before = grid.innerHTML.length;
            const start = performance.now();
            setValue.call(input, value);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // React commits a typed character before the event returns; wait for the DOM anyway.
            if (grid.innerHTML.length === before) {
              await new Promise<void>(resolve => {
                const observer = new MutationObserver(() => {
                  observer.disconnect();
                  resolve();
                });
                observer.observe(grid, { childList: true, subtree: true, characterData: true });
                setTimeout(() => {
                  observer.disconnect();
                  resolve();
                }, 200);
              });
            }
            const spent = performance.now() - start;
            await new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));
            return spent;
          }, text),
        );
      }
    }

    const firstCell = () =>
      page.evaluate(
        () => document.querySelector('[data-testid="closet-piece"]')?.textContent ?? null,
      );
    const shown = await firstCell();
    await search.fill('calca jeans terracota');
    await page.waitForTimeout(200);
    const found = await firstCell();
    if (process.env.BENCH_DEBUG) {
      console.log(JSON.stringify(mounted), JSON.stringify(times.map(t => Math.round(t * 10) / 10)));
    }

    const floorMs = await page.evaluate(count => {
      const texts = Array.from({ length: count }, (_, n) => `calca jeans azul ${n} reto liso`);
      const runs: number[] = [];
      for (let round = 0; round < 200; round += 1) {
        const query = 'calca jeans azul'.slice(0, 1 + (round % 16));
        const start = performance.now();
        let hits = 0;
        for (const text of texts) {
          if (text.includes(query)) {
            hits += 1;
          }
        }
        runs.push(performance.now() - start + (hits < 0 ? 1 : 0));
      }
      runs.sort((a, b) => a - b);
      return runs[Math.floor(runs.length / 2)];
    }, PIECES);

    const keystroke = median(times);
    const worst = Math.max(...times);
    const most = Math.max(...mounted);
    console.log(`closet grid in Chromium, ${PIECES} pieces on the service`);
    console.log(
      `mounted cells while scrolling: at most ${most} (goal ≤ ${MOUNTED_GOAL}); ratio ${(
        most / MOUNTED_GOAL
      ).toFixed(2)}`,
    );
    console.log(
      `fling of ${flingSteps} wheel steps of ${FLING_STEP} px, one a frame: ${blank} samples with a blank under the finger`,
    );
    console.log(
      `keystroke to grid: ${keystroke.toFixed(2)} ms median, ${worst.toFixed(2)} ms worst over ${
        times.length
      } keystrokes`,
    );
    console.log(
      `floor, one includes pass over ${PIECES} texts in the page: ${floorMs.toFixed(
        3,
      )} ms; ratio ${(keystroke / floorMs).toFixed(1)}`,
    );
    console.log(
      `ratio to one ${FRAME_MS} ms frame: ${(keystroke / FRAME_MS).toFixed(2)} (goal < 1)`,
    );
    if (!shown || !found?.includes('Calça jeans')) {
      throw new Error(`The grid did not show the search result (${found ?? 'nothing'})`);
    }
    if (most > MOUNTED_GOAL || keystroke >= FRAME_MS) {
      console.log('goal missed');
    }
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
