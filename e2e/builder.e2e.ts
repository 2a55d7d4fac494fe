/*
 * Plays the look builder from choosing a destination to getting two options, once with a known
 * position and once without. openBuilder gives each test a fresh account with the same stocked
 * closet and stops at the first step. The long test goes on to replace, favourite and wear an
 * option, then looks for it in the closet. Titles are taken from the cards at run time, since the
 * suggestions are not fixed here. The numbered screenshots follow the steps across both tests.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  addPieces,
  expectAccessible,
  openSignedIn,
  registerAccount,
  type NewPiece,
} from './support';

/**
 * Must agree with the place name "São Paulo, SP" that the weather step is expected to show.
 */
const SAO_PAULO = { latitude: -23.55, longitude: -46.63 };

/**
 * The first test relies on two entries here: there are two pairs of trousers to choose from, and
 * just one is beige, so /bege/ picks the chino without ambiguity.
 */
const CLOSET: NewPiece[] = [
  { category: 'Camisas', color: 'branco', cut: 'social' },
  { category: 'Blusas', color: 'azul claro', cut: 'manga curta' },
  { category: 'Blusas', color: 'off-white', fabric: 'seda' },
  { category: 'Camisetas', color: 'preto' },
  { category: 'Calças', color: 'preto', cut: 'alfaiataria' },
  { category: 'Calças', color: 'bege', cut: 'chino' },
  { category: 'Saias', color: 'caramelo', cut: 'midi' },
  { category: 'Vestidos', color: 'verde-oliva', cut: 'midi' },
  { category: 'Casacos e jaquetas', color: 'azul marinho', cut: 'blazer' },
  { category: 'Calçados', color: 'marrom', cut: 'mocassim' },
  { category: 'Calçados', color: 'preto', cut: 'scarpin' },
  { category: 'Acessórios', color: 'caramelo', cut: 'bolsa' },
];

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/builder-${name}.png`, fullPage: true });

/**
 * Matches by the start of the test id, so the cards are found whatever follows the prefix.
 */
const optionCards = (page: Page) => page.locator('[data-testid^="montar.option."]');

/**
 * Reads the text at that moment, so the result stays the old title even after the card changes.
 */
const titleOf = (card: Locator) => card.getByRole('heading').first().innerText();

async function openBuilder(page: Page) {
  // The pieces are added before the app opens, so the closet is already stocked when the builder
  // starts.
  const { tokens } = await registerAccount(page.request, 'Lia');
  await addPieces(page.request, tokens, CLOSET);
  await openSignedIn(page, tokens);
  await page.getByRole('button', { name: 'Montar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Para onde vamos?' })).toBeVisible();
}

test('builds a work look around a piece from the weather where she is, and wears it', async ({
  page,
  context,
}) => {
  // Permission and position are set before the app opens, so they are in place whenever it asks
  // for them.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(SAO_PAULO);
  await openBuilder(page);
  await expectAccessible(page);
  await shot(page, '1-destino');

  await page.getByRole('button', { name: 'Trabalho', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Clima de hoje' })).toBeVisible();
  await expect(page.getByText(/ · São Paulo, SP$/)).toBeVisible();
  // Accepts a minus sign and a decimal comma, such as "-3,5°C" or "22°C", because the real reading
  // varies.
  await expect(page.getByText(/^-?\d+(,\d+)?°C$/)).toBeVisible();
  await expectAccessible(page);
  await shot(page, '2-clima');

  await page.getByRole('radio', { name: 'Ambiente fechado/climatizado' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByRole('heading', { name: 'Contexto de hoje' })).toBeVisible();
  await page.getByLabel('Contexto').fill('Reunião com cliente à tarde, quero algo elegante.');
  await expect(page.getByText('Da sua paleta').or(page.getByRole('radio').first())).toBeVisible();
  await expectAccessible(page);
  await shot(page, '3-contexto');

  await page.getByRole('button', { name: 'Uma peça indispensável para o look' }).click();
  await expect(page.getByText('Primeiro escolha a categoria da peça.')).toBeVisible();
  await expectAccessible(page);
  await shot(page, '4-categoria');
  await page.getByRole('button', { name: 'Calças', exact: true }).click();
  await expect(
    page.getByText('Escolha a peça — ela vai aparecer em toda opção sugerida.'),
  ).toBeVisible();
  await shot(page, '5-peca');
  await page.getByRole('button', { name: /bege/ }).click();
  // Choosing the piece also fixes the colour, taken from the piece itself.
  await expect(
    page.getByText('Travada em "bege" — a cor da peça indispensável escolhida.'),
  ).toBeVisible();
  await shot(page, '6-peca-escolhida');

  await page.getByRole('button', { name: 'Montar meu look' }).click();
  await expect(page.getByRole('heading', { name: 'Duas opções pra hoje' })).toBeVisible();
  // all() does not wait for elements, so the count must be settled before the loop; otherwise it
  // could run over no cards and check nothing.
  await expect(optionCards(page)).toHaveCount(2);
  for (const card of await optionCards(page).all()) {
    // The chosen piece must be in both options, named by colour and cut.
    await expect(card.getByRole('button', { name: /bege · chino/ })).toBeVisible();
  }
  await expectAccessible(page);
  await shot(page, '7-opcoes');

  // These locators go by position and not by content: after a replacement, first is whatever card
  // stands in the first place. Both titles are therefore saved as text beforehand, to tell a
  // changed card from an untouched one.
  const first = optionCards(page).nth(0);
  const second = optionCards(page).nth(1);
  const before = await titleOf(first);
  const secondTitle = await titleOf(second);
  await first.getByRole('button', { name: 'Outra opção' }).click();
  await expect(first.getByRole('heading').first()).not.toHaveText(before);
  await expect(optionCards(page)).toHaveCount(2);
  // Replacing one option must leave the other in its place.
  await expect(optionCards(page).nth(1).getByRole('heading').first()).toHaveText(secondTitle);
  await shot(page, '8-outra-opcao');

  await second.getByRole('button', { name: 'Favoritar' }).click();
  await expect(second.getByRole('button', { name: 'Tirar dos favoritos' })).toBeVisible();
  // Once favourited, an option can no longer be swapped for another.
  await expect(second.getByRole('button', { name: 'Outra opção' })).toBeDisabled();

  await second.getByRole('button', { name: 'Vou usar!' }).click();
  await expect(page.getByText('Combinado!')).toBeVisible();
  await expect(page.getByText(`"${secondTitle}" vai pro seu closet.`)).toBeVisible();
  await expectAccessible(page);
  await shot(page, '9-combinado');

  await page.getByRole('button', { name: 'Voltar à Home' }).click();
  await expect(page.getByText('O que temos para hoje?')).toBeVisible();
  // Going home also leaves the options screen behind.
  await expect(page.getByRole('heading', { name: 'Duas opções pra hoje' })).toHaveCount(0);

  // The look she favourited and wore is in the closet, among her looks and her favourites.
  await page.getByTestId('home-tab-Closet').click();
  await page.getByRole('tab', { name: 'Looks' }).click();
  // The title may be in the page more than once, so just the displayed one counts.
  await expect(
    page.getByText(secondTitle, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Favoritos' }).click();
  await expect(
    page.getByText(secondTitle, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await expectAccessible(page);
  await shot(page, '12-closet-favoritos');
});

test('without the position the weather step still moves on and the options come', async ({
  page,
  context,
}) => {
  // With no permission granted, the browser gives the app no position.
  await context.clearPermissions();
  await openBuilder(page);

  await page.getByRole('button', { name: 'Dia a dia', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Clima de hoje' })).toBeVisible();
  // Allows 12 seconds, more than Playwright's default of 5, for the app to give up on the
  // position. The temperature checked next shows that the step ended with a usable value.
  await expect(page.getByText('Consultando clima…')).toHaveCount(0, { timeout: 12_000 });
  await expect(page.getByText(/°C$/)).toBeVisible();
  await shot(page, '10-clima-sem-posicao');

  // The temperature can still be adjusted by hand.
  await page.getByRole('button', { name: 'Aumentar a temperatura' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  // Neither a context nor an indispensable piece is given, so this also shows that both are
  // optional.
  await page.getByRole('button', { name: 'Montar meu look' }).click();
  await expect(page.getByRole('heading', { name: 'Duas opções pra hoje' })).toBeVisible();
  await expect(optionCards(page)).toHaveCount(2);
  await shot(page, '11-opcoes-sem-posicao');
});
