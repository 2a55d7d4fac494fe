/*
 * Follows the home screen from an empty closet to the monthly report, and separately from the
 * daily look into the outfit builder. State is created through direct service calls and then
 * picked up by a page reload or the first sign-in, because the running app is not told about
 * changes made beside it. The long journey is cumulative: the look worn in the middle is the one
 * rejected afterwards and found again in the report.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  addPhotoPieces,
  bearer,
  expectAccessible,
  openSignedIn,
  recordApiRequests,
  refetchesWhileFresh,
  registerAccount,
  screenshotAtRest,
  type TokenPair,
} from './support';

const REASON = 'Não combinou com o clima real';

type Option = { id: string; titulo: string };

/**
 * Accepting a locator as well as a page lets callers search inside one card. The exact flag
 * affects plain strings; a regular expression decides for itself how much it matches.
 */
const button = (page: Page | Locator, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

/** Options for an everyday outing, asked of the service as the home's "Testar look" asks. */
async function suggestEveryday(request: APIRequestContext, tokens: TokenPair): Promise<Option[]> {
  // The destination is the sole field sent, so no temperature accompanies this request.
  const answer = await request.post('/v1/outfit-suggestion/sessions', {
    headers: bearer(tokens),
    multipart: { destino: 'Dia a dia' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { options: Option[] }).options;
}

async function onOption(
  request: APIRequestContext,
  tokens: TokenPair,
  option: Option,
  action: 'favorite' | 'used-today',
) {
  const answer = await request.post(`/v1/outfit-suggestion/options/${option.id}/${action}`, {
    headers: bearer(tokens),
  });
  expect(answer.ok()).toBe(true);
}

/** A closet with photographed pieces and one saved look, so the home shows its daily look. */
async function closetWithASavedLook(request: APIRequestContext, tokens: TokenPair) {
  // The pieces must exist before a suggestion is asked for, and the favourite needs an option id
  // from that suggestion, so these three calls cannot be reordered.
  await addPhotoPieces(request, tokens, 6);
  const [first] = await suggestEveryday(request, tokens);
  await onOption(request, tokens, first, 'favorite');
}

/** The address the daily look's picture was loaded from, once it has really loaded. */
async function loadedLookPicture(card: Locator): Promise<string> {
  const picture = card.getByTestId('daily-look-image').locator('img');
  // An image that is still loading or has failed reports a natural width of 0, so polling for more
  // than 0 waits for real picture data, where a visibility check would accept a broken image.
  await expect
    .poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth), {
      message: 'the daily look picture loads',
    })
    .toBeGreaterThan(0);
  return (await picture.getAttribute('src')) ?? '';
}

test('home journey: empty closet, daily look, regenerate, worn and rejected, then the report', async ({
  page,
  request,
}) => {
  // Recording starts before the first navigation so that the requests of the initial load are
  // counted too.
  const requests = recordApiRequests(page);
  const { tokens } = await registerAccount(request, 'Lia');
  await openSignedIn(page, tokens);

  await expect(page.getByText('Oi, Lia')).toBeVisible();
  await expect(page.getByText('Seu closet tá vazio')).toBeVisible();
  await expect(button(page.getByTestId('empty-closet-card'), 'Adicionar peça')).toBeVisible();
  await expect(page.getByText(/^Nenhum uso registrado neste mês ainda/)).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'home-empty-closet');

  await addPhotoPieces(request, tokens, 6);
  // The pieces were added behind the app's back; the reload makes it read the closet again and
  // move on from the empty state.
  await page.reload();
  await expect(page.getByText('Já dá pra montar seu primeiro look!')).toBeVisible();
  await expect(page.getByText('6 peças no closet')).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'home-first-look');

  const [saved] = await suggestEveryday(request, tokens);
  await onOption(request, tokens, saved, 'favorite');
  await page.reload();
  const card = page.getByTestId('daily-look-card');
  const title = card.getByRole('heading');
  // Requires at least one non-blank character, because the title itself is chosen by the service.
  await expect(title).toHaveText(/\S/);
  await expect(button(card, 'Testar look')).toBeVisible();
  // Title and picture address are joined into one string, so a new look counts as different when
  // either part changes.
  const firstLook = `${await title.textContent()} | ${await loadedLookPicture(card)}`;
  await expectAccessible(page);
  await screenshotAtRest(page, 'home-daily-look');

  await button(card, 'Gerar outro look').click();
  await expect(card.getByText('Montando a sugestão de hoje — pode levar um minuto…')).toBeHidden();
  // The old look may still be on screen for a moment, so both parts are read again until the pair
  // differs.
  await expect
    .poll(async () => `${await title.textContent()} | ${await loadedLookPicture(card)}`)
    .not.toBe(firstLook);

  // Worn today, as "Vou usar!" in the builder records it.
  const [worn] = await suggestEveryday(request, tokens);
  // Recording the use is what makes the feedback card appear after the reload, naming this look.
  await onOption(request, tokens, worn, 'used-today');
  await page.reload();
  const feedback = page.getByTestId('feedback-card');
  await expect(feedback.getByText('Usou esse look hoje?')).toBeVisible();
  await expect(feedback.getByText(worn.titulo, { exact: true })).toBeVisible();
  // The pattern takes singular and plural, such as "1 uso de peças este mês" and "6 usos de peças
  // este mês", since the number depends on the look suggested.
  await expect(page.getByText(/^\d+ usos? de peças este mês$/)).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'home-feedback-worn');

  await button(feedback, 'Sim').click();
  await expect(feedback.getByText('Gostou da combinação?')).toBeVisible();
  await button(feedback, 'Reprovado').click();
  await expect(feedback.getByText('O que não funcionou?')).toBeVisible();
  await feedback.getByRole('checkbox', { name: REASON }).click();
  // The tick is confirmed first, because "Concluir" sends the feedback off with the reason chosen
  // here.
  await expect(feedback.getByRole('checkbox', { name: REASON })).toBeChecked();
  await expectAccessible(page);
  await screenshotAtRest(page, 'home-feedback-reason');
  await button(feedback, 'Concluir').click();
  await expect(feedback.getByText('Anotado')).toBeVisible();
  await page.getByTestId('monthly-summary').scrollIntoViewIfNeeded();
  await screenshotAtRest(page, 'home-feedback-noted');

  await page.getByRole('button', { name: /^\d+ usos? de peças este mês/ }).click();
  await expect(page.getByText('Peças aprovadas')).toBeVisible();
  const rejected = page.getByText(worn.titulo, { exact: true });
  // The report must list the same look with the same reason, which ties the answers on the card to
  // the month's record.
  await expect(rejected).toBeVisible();
  await expect(page.getByText(REASON, { exact: true })).toBeVisible();
  await expect(page.getByText('Nenhum look aprovado ainda este mês.')).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'report-detail');

  await button(page, 'Vestra').click();
  await expect(page.getByText('O que temos para hoje?')).toBeVisible();
  await expect(page.getByTestId('feedback-card')).toBeVisible();

  // Checked at the end so that it covers the requests of the whole journey, including those after
  // the reloads.
  expect(refetchesWhileFresh(requests)).toEqual([]);
  // These figures are reported for information; no assertion depends on them. The last entry's
  // load number serves as the total of page loads.
  const gets = requests.filter(r => r.method === 'GET').length;
  test.info().annotations.push({
    type: 'requests',
    description: `${requests.length} /v1 requests (${gets} GET) over ${
      requests[requests.length - 1].load
    } page loads`,
  });
  console.log(`home journey: ${requests.length} /v1 requests, ${gets} of them GET`);
  console.log(requests.map(r => `  [load ${r.load}] ${r.method} ${r.path}`).join('\n'));
});

test('Testar look opens the builder on its options', async ({ page, request }) => {
  const { tokens } = await registerAccount(request, 'Teo');
  await closetWithASavedLook(request, tokens);
  await openSignedIn(page, tokens);
  const card = page.getByTestId('daily-look-card');
  await expect(button(card, 'Testar look')).toBeVisible();

  // The wait is set up before the click, since a response that arrived earlier would be missed.
  const session = page.waitForResponse(
    r => r.url().endsWith('/v1/outfit-suggestion/sessions') && r.request().method() === 'POST',
  );
  await button(card, 'Testar look').click();
  const answer = await session;
  expect(answer.ok()).toBe(true);
  const { options } = (await answer.json()) as { options: Option[] };
  expect(answer.request().postData()).toContain('name="destino"');

  await expect(page.getByText('Duas opções pra hoje')).toBeVisible();
  // The titles come from the captured response, so the builder must show the options of this very
  // request and not some older session.
  for (const option of options) {
    // A title can occur more than once, also on hidden screens; the filter keeps visible matches
    // and the first one satisfies the single-element check.
    await expect(
      page.getByText(option.titulo, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  }
  await expectAccessible(page);
  await screenshotAtRest(page, 'home-testar-look-builder');
});
