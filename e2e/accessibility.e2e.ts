/*
 * Drives the app in a browser to check what a screen reader and a keyboard user get from it: tab
 * titles and landmarks, a colour picker worked by keys alone, and stacked dialogs. Each test
 * registers its own account through the API and opens the app with the returned tokens, so the
 * tests share no data. The first test also looks at the welcome screen, which it must do before
 * signing in.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  addPieces,
  expectAccessible,
  openSignedIn,
  reachableTags,
  registerAccount,
} from './support';

/** The page as a screen reader meets a screen: its tab's title, one main part, one h1, no fault. */
async function expectScreen(page: Page, title: string) {
  await expect(page).toHaveTitle(`${title} · Vestra`);
  // reachableTags gives back a plain list, and toHaveLength does not retry on one, so the count is
  // polled until the screen has settled.
  await expect.poll(() => reachableTags(page, 'main, [role="main"]')).toHaveLength(1);
  await expect.poll(() => reachableTags(page, 'h1')).toHaveLength(1);
  await expectAccessible(page);
}

test('every screen titles the browser tab and is the main part, beside the tab bar', async ({
  page,
  request,
}) => {
  // Both listeners are attached before the first page load, so nothing logged or missing during
  // start-up slips by; the lists fill throughout the test and are judged at its end.
  const logged: string[] = [];
  page.on('console', message => logged.push(message.text()));
  const missing: string[] = [];
  page.on('response', response => {
    if (response.status() === 404) {
      missing.push(new URL(response.url()).pathname);
    }
  });

  await page.goto('/');
  await expect(page.getByText('Um closet que te conhece')).toBeVisible();
  await expectScreen(page, 'Boas-vindas');
  // The browser asks for a tab icon once the page has loaded.
  await expect
    .poll(() =>
      page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute('href')),
    )
    .toBe('/favicon.svg');
  // The link's href alone would not show that the icon is served, so it is fetched as well.
  expect((await page.request.get('/favicon.svg')).ok()).toBe(true);

  const { tokens } = await registerAccount(request, 'Titulos');
  await openSignedIn(page, tokens);
  await expect(page.getByTestId('home-tab-Closet')).toBeVisible();
  await expectScreen(page, 'Início');

  // Test id suffix and expected title: "StyleProfile" is clicked as tab-StyleProfile and must give
  // "Meu estilo · Vestra".
  const tabs: [string, string][] = [
    ['Closet', 'Closet'],
    ['StyleProfile', 'Meu estilo'],
    ['AddItem', 'Adicionar peça'],
    ['Settings', 'Configurações'],
  ];
  await page.getByTestId('home-tab-Closet').click();
  for (const [tab, title] of tabs) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-current', 'page');
    await expectScreen(page, title);
    const bar = page.getByRole('navigation');
    // Role queries skip elements hidden from assistive technology, so this counts the bars a
    // screen reader can reach.
    await expect(bar).toHaveCount(1);
    await expect(bar.getByRole('button', { name: 'Closet' })).toBeVisible();
    // The tab bar sits beside the screen's main part, not inside it.
    await expect(page.locator('[role="main"] [role="navigation"]:visible')).toHaveCount(0);
  }

  // Console messages that do not mention BackHandler are tolerated.
  expect(logged.filter(text => text.includes('BackHandler'))).toEqual([]);
  expect(missing).toEqual([]);
});

test('the colour picker works from the keyboard and says where it stands', async ({
  page,
  request,
}) => {
  const { tokens } = await registerAccount(request, 'Teclado');
  await openSignedIn(page, tokens);
  await page.getByTestId('home-tab-StyleProfile').click();
  await page.getByRole('button', { name: 'Nova cor favorita' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nova cor favorita' });
  await expect(dialog).toBeVisible();
  await expectAccessible(page);

  const square = dialog.getByRole('slider', { name: 'Saturação e brilho' });
  const hue = dialog.getByRole('slider', { name: 'Matiz' });
  // The dialog starts from black: no saturation, no brightness.
  await square.focus();
  await expect(square).toBeFocused();
  await expect(square).toHaveAttribute('aria-valuetext', 'saturação 0%, brilho 0%');
  // End takes saturation to 100 and ArrowLeft back to 99; ten PageUp presses take brightness to
  // 100 and ArrowDown back to 99. Stopping one short of the edge shows that single steps work both
  // ways.
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  for (let i = 0; i < 10; i += 1) {
    await page.keyboard.press('PageUp');
  }
  await page.keyboard.press('ArrowDown');
  await expect(square).toHaveAttribute('aria-valuetext', 'saturação 99%, brilho 99%');
  // Full saturation and brightness leave the final colour to depend on the hue alone.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  await expect(square).toHaveAttribute('aria-valuetext', 'saturação 100%, brilho 100%');

  // Tab moves on to the strip.
  await page.keyboard.press('Tab');
  await expect(hue).toBeFocused();
  await page.keyboard.press('End');
  await expect(hue).toHaveAttribute('aria-valuenow', '360');
  // Home returns to 0, PageUp adds 30, and the two arrows cancel out, leaving 30.
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(hue).toHaveAttribute('aria-valuenow', '30');
  await expect(hue).toHaveAttribute('aria-valuetext', '30 graus');

  await dialog.getByRole('button', { name: 'Adicionar' }).click();
  // Hue 30 at full saturation and brightness is red 255, green 255 × 30/60 = 127.5, rounded to 128
  // (hex 80), and blue 0: #ff8000.
  await expect(page.getByRole('button', { name: 'Remover a cor #ff8000' })).toBeVisible();
});

test('a dialog opened over another hides the covered one until it closes, then hands the focus back', async ({
  page,
  request,
}) => {
  const { tokens } = await registerAccount(request, 'Camadas');
  await addPieces(request, tokens, [{ category: 'Camisa', color: 'branca' }]);
  await openSignedIn(page, tokens);
  await page.getByTestId('home-tab-Closet').click();
  await page.getByRole('button', { name: 'Camisa branca' }).click();
  // The locator is looked up anew at each use, so it can match again once the dialog is uncovered.
  const pieceDialog = page.getByRole('dialog').filter({ hasText: 'Camisa · branca' });
  await expect(pieceDialog).toBeVisible();

  await page.getByRole('button', { name: 'Excluir peça' }).click();
  await expect(page.getByText('Essa ação não pode ser desfeita.')).toBeVisible();
  // A CSS selector still finds the covered dialog, which a role query would skip for being
  // aria-hidden; first() is the covered one, earlier in the document.
  const layers = page.locator('[aria-modal="true"]');
  await expect(layers).toHaveCount(2);
  await expect(layers.first()).toHaveAttribute('aria-hidden', 'true');
  await expect(layers.first()).toHaveAttribute('inert', '');
  // Only the question in front is a dialog to assistive technology.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Essa ação não pode ser desfeita.')).toHaveCount(0);
  await expect(pieceDialog).toBeVisible();
  await expect(layers.first()).not.toHaveAttribute('aria-hidden', 'true');
  // Focus may land on any element inside the piece's dialog, and it may move a moment after the
  // question closes, hence the poll.
  await expect
    .poll(() => pieceDialog.evaluate(dialog => dialog.contains(document.activeElement)))
    .toBe(true);
  await expectAccessible(page);
});
