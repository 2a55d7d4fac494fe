// Cold start of the browser preview to the welcome screen's text under 4× CPU throttling,
// against a floor page built from the same libraries that draws only those texts. Each run
// is a fresh browser context (nothing cached, nothing stored).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/chromium.js';
import { buildApp } from '../server/src/app.js';
import { median } from './figures.js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 9;
const WELCOME_TEXT = 'Um closet que te conhece';

// Notes the moment, from navigation start, at which the text is first on the screen. A string,
// so that no helper of the TypeScript loader leaks into the page.
const watchForText = (text: string) => `
  const look = () => {
    if (document.body && document.body.textContent.includes(${JSON.stringify(text)})) {
      window.firstText = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function timeToText(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript({ content: watchForText(WELCOME_TEXT) });
    await page.goto(url);
    await page.waitForFunction(() => 'firstText' in window, undefined, { timeout: 60_000 });
    return page.evaluate(() => (window as unknown as { firstText: number }).firstText);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'vestra-first-screen-'));
  const appDir = join(work, 'app');
  const floorDir = join(work, 'floor');
  const vite = join(root, 'node_modules', '.bin', 'vite');
  execFileSync(vite, ['build', '--outDir', appDir, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  execFileSync(vite, ['build', '--config', 'bench/first-screen/vite.config.mts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, FLOOR_OUT_DIR: floorDir },
  });

  const service = await buildApp({
    dataDir: join(work, 'data'),
    jwtSecret: randomBytes(32).toString('hex'),
    webRoot: appDir,
  });
  const floor = Fastify({ logger: false });
  await floor.register(fastifyStatic, { root: floorDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const appUrl = `${await service.listen({ host: '127.0.0.1', port: 0 })}/`;
    const floorUrl = `${await floor.listen({ host: '127.0.0.1', port: 0 })}/bench/first-screen/index.html`;
    await timeToText(browser, appUrl);
    await timeToText(browser, floorUrl);
    const apps: number[] = [];
    const floors: number[] = [];
    const ratios: number[] = [];
    // Paired runs, alternating, so a noisy moment weighs on both sides alike.
    for (let run = 0; run < RUNS; run += 1) {
      apps.push(await timeToText(browser, appUrl));
      floors.push(await timeToText(browser, floorUrl));
      ratios.push(apps[run] / floors[run]);
    }
    console.log(
      `cold start to the welcome text, 4× CPU throttling: app ${median(apps).toFixed(0)} ms; ` +
        `floor (same libraries, the texts alone) ${median(floors).toFixed(0)} ms; ` +
        `ratio ${median(ratios).toFixed(2)} (goal ≤ 1.2)`,
    );
  } finally {
    await browser.close();
    await Promise.all([service.close(), floor.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
