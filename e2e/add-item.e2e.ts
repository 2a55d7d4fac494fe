/*
 * Walks through adding a piece to the closet: by checklist, by photo with a look-alike warning,
 * and with a half-filled form that must survive a reload or a visit home. Each test signs in with
 * a fresh account and enters through the home tile; the two that save then read the closet back
 * through the API, so they check what was stored and not just what the screen says. Photo tests
 * compare the form with the service's own reading of the picture, which pickPhoto returns, so no
 * category or colour is assumed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { drawGarment } from '../server/src/demo/drawings';
import {
  expectAccessible,
  openSignedIn,
  registerAccount,
  screenshotAtRest,
  type TokenPair,
} from './support';

/**
 * The part of the service's answer that the tests read.
 */
type Classification = {
  imageUrl: string;
  classification: { category: string; color: string; cut?: string | null };
};
type StoredPiece = { category: string; color: string; notes?: string; imageUrl?: string | null };

const SELECT_LINE = 'Duas formas de cadastrar, escolha a que preferir.';
const REVIEW_LINE = 'Confira e corrija se precisar antes de confirmar.';
const SUCCESS = 'Peça adicionada ao Closet';

/**
 * Exact names keep "Continuar" from also matching "Continuar mesmo assim"; the visibility filter
 * drops matches that are in the page but not displayed.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The two ways in of the first step, named by all they say. */
const card = (page: Page, heading: string) =>
  page.getByRole('button', { name: new RegExp(`^${heading}`) }).filter({ visible: true });
/**
 * Without an exact match, "Cor" would also find "Corte". The checklist labels its colour field
 * "Cor *", the photo review "Cor".
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const radio = (page: Page, name: string) =>
  page.getByRole('radio', { name, exact: true }).filter({ visible: true });

/**
 * The tokens are returned so that a test can query the same account's closet later.
 */
async function signedIn(page: Page, request: APIRequestContext) {
  const { tokens } = await registerAccount(request);
  await openSignedIn(page, tokens);
  await expect(page.getByTestId('home-tab-AddItem')).toBeVisible();
  return tokens;
}

/**
 * Expects the first step, so it does not suit a return to a form that is already under way.
 */
async function openAddItem(page: Page) {
  await page.getByTestId('home-tab-AddItem').click();
  await expect(page.getByText(SELECT_LINE)).toBeVisible();
}

async function closet(request: APIRequestContext, tokens: TokenPair): Promise<StoredPiece[]> {
  const answer = await request.get('/v1/closet/items', {
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
  });
  // Stops at an error answer, before its body could be taken for a list of pieces.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredPiece[];
}

/** A red T-shirt laid flat on a light table, as the phone would photograph it. */
const redTShirt = () => drawGarment('tshirt', '#b8322a', { size: 900 });

/** Picks the photo through the browser's file chooser and waits for the service's reading. */
async function pickPhoto(page: Page, photo: Buffer): Promise<Classification> {
  // Both waits start before the click and are awaited after it; started later, they could miss the
  // chooser or a quick answer.
  const chooser = page.waitForEvent('filechooser');
  // A failed classification does not match here, so it shows up as a timeout of this wait.
  const classified = page.waitForResponse(
    response => response.url().endsWith('/closet/items/photo/classify') && response.ok(),
  );
  await button(page, 'Da galeria').click();
  await (await chooser).setFiles({ name: 'camiseta.jpg', mimeType: 'image/jpeg', buffer: photo });
  const answer = (await (await classified).json()) as Classification;
  await expect(page.getByText(REVIEW_LINE)).toBeVisible();
  return answer;
}

async function expectReviewOf(page: Page, { classification }: Classification) {
  await expect(field(page, 'Cor')).toHaveValue(classification.color);
  // A cut that is null or absent must appear as an empty field.
  await expect(field(page, 'Corte')).toHaveValue(classification.cut ?? '');
  await expect(radio(page, classification.category)).toBeChecked();
  await expect(page.getByTestId('piece-photo').filter({ visible: true })).toBeVisible();
}

test('adds a piece by the checklist, with a note tag', async ({ page, request }) => {
  const tokens = await signedIn(page, request);
  await openAddItem(page);
  await screenshotAtRest(page, 'add-item-01-select');
  await expectAccessible(page);

  await card(page, 'Checklist manual').click();
  await expect(button(page, 'Cadastrar peça')).toBeDisabled();
  await screenshotAtRest(page, 'add-item-02-manual');
  await expectAccessible(page);

  await radio(page, 'Saias').click();
  await field(page, 'Cor *').fill('terracota');
  await field(page, 'Corte / caimento').fill('midi');
  // Ticking a note tag writes its text into the notes field, which is also how it gets stored.
  await page.getByRole('checkbox', { name: 'peça delicada', exact: true }).click();
  await expect(field(page, 'Observações')).toHaveValue('peça delicada');
  await screenshotAtRest(page, 'add-item-03-manual-filled');

  await button(page, 'Cadastrar peça').click();
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await screenshotAtRest(page, 'add-item-04-success');
  await expectAccessible(page);

  // A list of one expected entry also proves that the piece was saved once; objectContaining
  // leaves room for fields such as the id.
  expect(await closet(request, tokens)).toEqual([
    expect.objectContaining({
      category: 'Saias',
      color: 'terracota',
      cut: 'midi',
      notes: 'peça delicada',
    }),
  ]);
});

// The same photo is sent twice, so that the second piece resembles the first and brings up the
// warning.
test('adds a piece by photo, then meets its look-alike and goes on', async ({ page, request }) => {
  const tokens = await signedIn(page, request);
  const photo = await redTShirt();
  await openAddItem(page);
  await card(page, 'Por foto').click();
  await expect(page.getByText('Foto da peça, fundo neutro')).toBeVisible();
  await screenshotAtRest(page, 'add-item-05-photo');
  await expectAccessible(page);

  const first = await pickPhoto(page, photo);
  await expectReviewOf(page, first);
  await screenshotAtRest(page, 'add-item-06-review');
  await expectAccessible(page);
  await field(page, 'Observações').scrollIntoViewIfNeeded();
  await screenshotAtRest(page, 'add-item-06b-review-fields');

  await button(page, 'Confirmar cadastro').click();
  await expect(page.getByText(SUCCESS)).toBeVisible();

  await button(page, 'Adicionar outra peça').click();
  await card(page, 'Por foto').click();
  // The service takes its time over the second photo, long enough to see the screen wait.
  let answerNow = () => {};
  // The promise runs its function at once, so answerNow is already the real resolver when the
  // route below is set up.
  const answered = new Promise<void>(resolve => {
    answerNow = resolve;
  });
  // Added after the first upload, so it holds back just the second one.
  await page.route('**/closet/items/photo/classify', async route => {
    await answered;
    await route.continue();
  });
  // Not awaited yet: the pick cannot finish until answerNow is called, and waiting here would
  // block the test.
  const secondPick = pickPhoto(page, photo);
  await expect(page.getByText('Categorizando automaticamente…')).toBeVisible();
  await expect(button(page, 'Da galeria')).toHaveCount(0);
  await screenshotAtRest(page, 'add-item-06c-classifying');
  answerNow();
  const second = await secondPick;
  await expectReviewOf(page, second);
  await button(page, 'Confirmar cadastro').click();

  await expect(page.getByText('Peça parecida encontrada')).toBeVisible();
  await expect(
    page.getByText(`Você já tem uma peça "${first.classification.category}"`, { exact: false }),
  ).toBeVisible();
  await screenshotAtRest(page, 'add-item-07-look-alike');
  await expectAccessible(page);

  await button(page, 'Continuar mesmo assim').click();
  await expect(page.getByText(SUCCESS)).toBeVisible();

  const pieces = await closet(request, tokens);
  // Both lists are sorted because the order in which the closet returns its pieces does not matter
  // here. Finding both photos shows that the second piece was added beside the first, not in place
  // of it.
  expect(pieces.map(piece => piece.imageUrl).sort()).toEqual(
    [first.imageUrl, second.imageUrl].sort(),
  );
  expect(pieces.every(piece => piece.color === first.classification.color)).toBe(true);
});

test('offers a half-filled piece back after a reload', async ({ page, request }) => {
  await signedIn(page, request);
  await openAddItem(page);
  await card(page, 'Checklist manual').click();
  await radio(page, 'Vestidos').click();
  await field(page, 'Cor *').fill('verde oliva');
  // Waits until the draft has reached sessionStorage; a reload before that would lose the colour.
  // The storage lasts through a reload of the same tab.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(sessionStorage)
          .filter(key => key.includes('formDraft:add-item'))
          .map(key => sessionStorage.getItem(key))
          .join(''),
      ),
    )
    .toContain('verde oliva');

  await page.reload();
  await openAddItem(page);
  await expect(page.getByText('Continuar de onde parou?')).toBeVisible();
  await screenshotAtRest(page, 'add-item-08-resume');
  await expectAccessible(page);

  await button(page, 'Continuar').click();
  await expect(field(page, 'Cor *')).toHaveValue('verde oliva');
  await expect(radio(page, 'Vestidos')).toBeChecked();
  // The chosen way in comes back along with the fields.
  await expect(radio(page, 'Manual')).toBeChecked();
});

test('keeps a half-filled piece on its step through a visit home', async ({ page, request }) => {
  await signedIn(page, request);
  await openAddItem(page);
  await card(page, 'Checklist manual').click();
  await field(page, 'Cor *').fill('mostarda');
  await field(page, 'Tecido').fill('linho');

  await button(page, 'Início').click();
  await expect(page.getByTestId('home-tab-AddItem')).toBeVisible();
  // The field helper sees visible fields alone, so this says the form is off the screen, not that
  // it was removed.
  await expect(field(page, 'Cor *')).toHaveCount(0);
  await screenshotAtRest(page, 'add-item-09-home');
  await expectAccessible(page);

  // Clicks the tile directly instead of calling openAddItem, which would wait for the first step's
  // text while the form reopens on the checklist step.
  await page.getByTestId('home-tab-AddItem').click();
  await expect(field(page, 'Cor *')).toHaveValue('mostarda');
  await expect(field(page, 'Tecido')).toHaveValue('linho');
  // No reload took place, so the form carries on without asking.
  await expect(page.getByText('Continuar de onde parou?')).toHaveCount(0);
  await screenshotAtRest(page, 'add-item-10-back-on-step');
});
