/*
 * Drives the closet screen through three journeys: managing pieces, browsing looks with favourites
 * and wishlist, and arriving from a home shortcut. Each test registers its own account, seeds it
 * over the service's HTTP interface with the returned tokens, and opens the app signed in
 * afterwards, so the data is there before the first screen is read. Within a test the steps depend
 * on one another: a recoloured, donated or deleted piece changes the counts and names that later
 * steps look for, so moving a step means recounting what follows it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addPieces,
  expectAccessible,
  openSignedIn,
  registerAccount,
  type TokenPair,
} from './support';

/** Checks once the dialogs have settled: a closing one fades out for a moment. */
async function checkAccessible(page: Page, dialogs = 0) {
  // The count assertion retries, so this line is the wait: with the default 0, a dialog that is
  // still fading out must have left the page before the scan starts. Callers pass 1 for a single
  // open dialog and 2 when a confirmation is stacked on another one.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(dialogs);
  await expectAccessible(page);
}

/**
 * Disabling animations makes Playwright finish running transitions before the capture, so a
 * picture does not depend on its timing. A repeated name would overwrite the earlier file.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `e2e/screenshots/closet-${name}.png`, animations: 'disabled' });

const cells = (page: Page) => page.getByTestId('closet-piece');

async function openCloset(page: Page) {
  await page.getByTestId('home-tab-Closet').click();
  // Waiting for the selected tab proves that the closet has opened on its pieces, so callers can
  // query the grid straight away.
  await expect(page.getByRole('tab', { name: 'Peças' })).toHaveAttribute('aria-selected', 'true');
}

/** A saved favourite look for a destination, made the way the builder's heart makes it. */
async function favouriteLook(request: APIRequestContext, tokens: TokenPair, destino: string) {
  const headers = { Authorization: `Bearer ${tokens.accessToken}` };
  // Form fields travel as text, hence the temperature as a string.
  const session = await request.post('/v1/outfit-suggestion/sessions', {
    headers,
    multipart: { destino, tempC: '24' },
  });
  expect(session.ok()).toBe(true);
  // At least one option must come back, since the first is used without a check. Its title is
  // returned because the tests recognise a look card by its text.
  const { options } = (await session.json()) as { options: { id: string; titulo: string }[] };
  const saved = await request.post(`/v1/outfit-suggestion/options/${options[0].id}/favorite`, {
    headers,
  });
  expect(saved.ok()).toBe(true);
  return options[0].titulo;
}

/**
 * The expected numbers below come from this list: two kinds of trousers, two shirts and one dress
 * give the chips 2, 2 and 1, and "azul" occurs in two colours of different categories. Adding or
 * recolouring an entry shifts those assertions.
 */
const CLOSET = [
  { category: 'Camisa', color: 'azul-claro', cut: 'slim' },
  { category: 'Camisa', color: 'branca' },
  { category: 'Calça jeans', color: 'azul-escuro', cut: 'reta' },
  { category: 'Calça de alfaiataria', color: 'preta' },
  { category: 'Vestido', color: 'floral', pattern: 'estampa floral' },
];

test('pieces: chips, accent-free search, edit, donate and rescue, delete', async ({
  page,
  request,
}) => {
  const { tokens } = await registerAccount(request, 'Closet');
  await addPieces(request, tokens, CLOSET);
  await openSignedIn(page, tokens);
  await openCloset(page);

  const chips = page.getByTestId(/^closet-chip-/);
  // An array here checks number, order and text together. "Calça jeans" and "Calça de alfaiataria"
  // are separate categories in the data but share the chip "Calças".
  await expect(chips).toHaveText(['Calças (2)', 'Camisas (2)', 'Vestidos (1)']);
  // With no chip clicked yet, the grid already shows the first chip's two pieces, and not in the
  // order they were added.
  await expect(cells(page)).toHaveText([/Calça de alfaiataria/, /Calça jeans/]);
  await checkAccessible(page);
  await shot(page, 'pieces');

  const search = page.getByPlaceholder('Buscar peças ou estilos');
  // Typed key by key: the field keeps its focus while the grid below it changes.
  await search.pressSequentially('calca jeans');
  await expect(search).toBeFocused();
  // The query has no cedilla yet finds "Calça jeans", while the tailored trousers, which match
  // just the first word, drop out.
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page)).toContainText('Calça jeans');
  // Upper case still matches, and the two hits are a light blue shirt and dark blue jeans, so the
  // search reads colours and reaches across categories.
  await search.fill('AZUL');
  await expect(cells(page)).toHaveCount(2);
  await search.fill('couro');
  await expect(page.getByText('Nenhuma peça encontrada pra essa busca.')).toBeVisible();
  await shot(page, 'search-empty');
  // The query is emptied first so that the two shirts counted next come from the chip alone.
  await search.fill('');

  await page.getByTestId('closet-chip-Camisas').click();
  await expect(cells(page)).toHaveCount(2);
  await page.getByRole('button', { name: 'Camisa azul-claro' }).click();
  const pieceDialog = page.getByRole('dialog').filter({ hasText: 'Camisa · azul-claro' });
  await expect(pieceDialog).toBeVisible();
  await checkAccessible(page, 1);
  await shot(page, 'piece-dialog');

  await page.getByRole('button', { name: 'Editar peça' }).click();
  // Label matching accepts substrings by default, so without the exact option "Cor" would also hit
  // "Corte / caimento" and the locator would be ambiguous.
  const color = page.getByLabel('Cor', { exact: true });
  await expect(color).toHaveValue('azul-claro');
  await expect(page.getByLabel('Corte / caimento')).toHaveValue('slim');
  // One modal is expected here too: the edit form takes the place of the piece dialog instead of
  // stacking on it.
  await checkAccessible(page, 1);
  await shot(page, 'edit-dialog');
  await color.fill('verde-oliva');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('button', { name: 'Camisa verde-oliva' })).toBeVisible();
  // The form has to be gone before the next click, which aims at the grid underneath.
  await expect(page.getByText('Editar peça', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Camisa verde-oliva' }).click();
  await page.getByRole('button', { name: 'Peça doada' }).click();
  await expect(page.getByRole('button', { name: 'Camisa verde-oliva' })).toHaveCount(0);
  // Donating takes the piece out of its category count as well as the grid: 2 shirts become 1.
  await expect(page.getByText('Camisas (1)')).toBeVisible();

  await page.getByRole('tab', { name: 'Doados' }).click();
  // A piece donated moments ago still has the full 30 days. The exact match keeps this apart from
  // longer sentences that contain the same words.
  await expect(page.getByText('30 dias restantes', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'Peças doadas ficam aqui por 30 dias — dá pra resgatar antes disso, ou elas somem do closet sozinhas.',
    ),
  ).toBeVisible();
  await checkAccessible(page);
  await shot(page, 'donated');
  await page.getByRole('button', { name: /Camisa · verde-oliva/ }).click();
  await expect(page.getByText('30 dias restantes antes da exclusão automática.')).toBeVisible();
  await checkAccessible(page, 1);
  await shot(page, 'donated-dialog');
  await page.getByRole('button', { name: 'Resgatar peça' }).click();
  // Only one piece was donated, so rescuing it must leave the list empty.
  await expect(page.getByText('Nenhuma peça doada no momento.')).toBeVisible();

  await page.getByRole('tab', { name: 'Peças' }).click();
  // The shirt is back in the count with its edited colour, so the rescue restores the piece as it
  // was when donated.
  await expect(page.getByText('Camisas (2)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Camisa verde-oliva' })).toBeVisible();

  await page.getByRole('button', { name: 'Camisa branca' }).click();
  await page.getByRole('button', { name: 'Excluir peça' }).click();
  await expect(page.getByText('Essa ação não pode ser desfeita.')).toBeVisible();
  // The confirmation opens over the piece dialog, so two modals are on the page.
  await checkAccessible(page, 2);
  await shot(page, 'delete-confirmation');
  await page.getByRole('button', { name: 'Excluir mesmo assim' }).click();
  await expect(page.getByRole('button', { name: 'Camisa branca' })).toHaveCount(0);
  // The olive shirt is the one left, and both stacked dialogs must close after the deletion.
  await expect(page.getByText('Camisas (1)')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('looks, favourites and wishlist', async ({ page, request }) => {
  const { tokens } = await registerAccount(request, 'Looks');
  await addPieces(request, tokens, CLOSET);
  const workLook = await favouriteLook(request, tokens, 'Trabalho');
  const walkLook = await favouriteLook(request, tokens, 'Passeio');
  const wish = await request.post('/v1/closet/wishlist', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
    data: {
      category: 'Blazer',
      color: 'caramelo',
      note: 'Fecharia os looks de trabalho.',
      source: 'suggestion',
    },
  });
  expect(wish.ok()).toBe(true);
  await openSignedIn(page, tokens);
  await openCloset(page);

  await page.getByRole('tab', { name: 'Looks' }).click();
  // The home screen stays mounted under the closet, so only the closet's look cards count.
  const cards = page.getByTestId('look-card');
  await expect(cards.filter({ hasText: workLook })).toBeVisible();
  await expect(cards.filter({ hasText: walkLook })).toBeVisible();
  // Both look cards carry this button, and a click on two matches would be refused, so the first
  // is picked.
  await page.getByRole('button', { name: 'Ver peças do look' }).first().click();
  await expect(page.getByRole('button', { name: 'Ver menos' })).toBeVisible();
  await checkAccessible(page);
  await shot(page, 'looks');

  await page.getByRole('tab', { name: 'Favoritos' }).click();
  const hearts = page.getByRole('checkbox', { name: /^Favorito:/ });
  await expect(hearts).toHaveCount(2);
  // Clearing a heart removes the look from this tab. The locator is evaluated afresh, so the next
  // count sees 2 drop to 1.
  await hearts.first().click();
  await expect(hearts).toHaveCount(1);
  await checkAccessible(page);
  await shot(page, 'favourites');

  await page.getByRole('tab', { name: 'Wishlist' }).click();
  await page.getByRole('button', { name: /Blazer · caramelo/ }).click();
  await expect(page.getByRole('button', { name: 'Remover da wishlist' })).toBeVisible();
  await checkAccessible(page, 1);
  await shot(page, 'wishlist-dialog');
  await page.getByRole('button', { name: 'Remover da wishlist' }).click();
  await expect(
    page.getByText(
      'Nada na wishlist ainda — peças sugeridas pra completar um look aparecem aqui quando você confirmar.',
    ),
  ).toBeVisible();
  await shot(page, 'wishlist-empty');
});

// Needs the home screen's shortcuts, which pass the closet its favourites filter.
test('the home shortcut "Trabalho" opens the favourites filtered by that destination', async ({
  page,
  request,
}) => {
  const { tokens } = await registerAccount(request, 'Atalho');
  await addPieces(request, tokens, CLOSET);
  const workLook = await favouriteLook(request, tokens, 'Trabalho');
  const walkLook = await favouriteLook(request, tokens, 'Passeio');
  await openSignedIn(page, tokens);

  // The exact name avoids other buttons that merely contain the word, and the longer timeout
  // leaves the home screen time to load its shortcuts.
  await page.getByRole('button', { name: 'Trabalho', exact: true }).click({ timeout: 15_000 });
  await expect(page.getByText('Filtrado: Trabalho')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Favoritos' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The home screen stays mounted under the closet, so only the closet's look cards count.
  const cards = page.getByTestId('look-card');
  // Two favourites were saved for different destinations, so a single card shows that the filter
  // arrived with the navigation.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText(workLook);
  await checkAccessible(page);
  await shot(page, 'favourites-filtered');

  await page.getByRole('button', { name: 'Ver todos' }).click();
  await expect(cards).toHaveCount(2);
  // The walking look was hidden by the filter, not lost: clearing it brings the count from 1 to 2.
  await expect(cards.filter({ hasText: walkLook })).toHaveCount(1);
  await expect(page.getByText('Filtrado: Trabalho')).toHaveCount(0);
});
