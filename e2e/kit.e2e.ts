/*
 * Renders the interface kit on a development server of its own, checks its fonts, photographs it,
 * and confirms that the built preview does not offer it. The hooks start that server before the
 * tests and close it afterwards, and the first test takes its address from the shared variable
 * they fill. The second test uses a relative path and so goes to the configured base URL instead.
 */
import { expect, test } from '@playwright/test';
import type { ViteDevServer } from 'vite';

// The kit page is part of the development preview only, so it is opened on Vite's dev server.
let devServer: ViteDevServer;
let kitUrl: string;

test.beforeAll(async () => {
  const { createServer } = await import('vite');
  devServer = await createServer({
    configFile: `${__dirname}/../vite.config.mts`,
    logLevel: 'error',
    server: { port: 0, strictPort: false },
  });
  await devServer.listen();
  // Port 0 lets the system pick a free one, so the address is known after listening and not
  // before.
  kitUrl = `${devServer.resolvedUrls!.local[0]}#kit`;
});

test.afterAll(async () => {
  await devServer?.close();
});

test('the kit page draws every control in the app fonts', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto(kitUrl);
  await expect(page.getByText('Kit de interface')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const faces = await page.evaluate(() => {
    const loaded: string[] = [];
    // Collects faces that were really loaded; a declared face that no text used stays unloaded and
    // would be missing here.
    document.fonts.forEach(face => {
      if (face.status === 'loaded') {
        loaded.push(face.family.replace(/"/g, ''));
      }
    });
    return loaded;
  });
  expect(faces).toEqual(
    expect.arrayContaining([
      'Fraunces-Black',
      'Fraunces-Bold',
      'Manrope-Regular',
      'Manrope-SemiBold',
      'Manrope-Bold',
    ]),
  );
  const checks = await page.evaluate(() =>
    ['Fraunces-Black', 'Manrope-Regular', 'Manrope-Bold'].map(family =>
      document.fonts.check(`16px "${family}"`),
    ),
  );
  expect(checks).toEqual([true, true, true]);

  // The page scrolls inside the app's own scroll view: capture it screen by screen.
  for (let shot = 1; shot <= 8; shot++) {
    await page.screenshot({ path: `e2e/screenshots/kit-${shot}.png` });
    const moved = await page.evaluate(() => {
      let scroller: HTMLElement | undefined;
      document.querySelectorAll<HTMLElement>('div').forEach(el => {
        // The extra pixel absorbs rounding between the two heights, so a box that just fits is not
        // taken for the scroller.
        if (
          !scroller &&
          el.scrollHeight > el.clientHeight + 1 &&
          getComputedStyle(el).overflowY !== 'hidden'
        ) {
          scroller = el;
        }
      });
      if (!scroller) {
        return false;
      }
      const before = scroller.scrollTop;
      // Steps overlap by 80 pixels: a 720-pixel view moves by 640. At the bottom the browser
      // clamps the value, the position stays put and the loop ends.
      scroller.scrollTop += scroller.clientHeight - 80;
      return scroller.scrollTop > before;
    });
    if (!moved) {
      break;
    }
  }

  await page.getByText('Abrir centralizado').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(600); // let the fade-in finish before the picture
  await page.screenshot({ path: 'e2e/screenshots/kit-dialog.png' });
});

test('the production preview ships no kit page', async ({ page }) => {
  await page.goto('/#kit');
  await expect(page.getByText('Um closet que te conhece')).toBeVisible();
  await expect(page.getByText('Kit de interface')).toHaveCount(0);
});
