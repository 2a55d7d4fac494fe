/*
 * Follows one account through its whole life after registration: redoing the palette, setting
 * preferences, choosing personas, editing settings, changing the password and deleting the
 * account. It is a single long test whose steps build on each other, so the season, colour name,
 * personas and password captured early are what later steps compare against or sign in with.
 * Reloads are the main proof of storage: they drop the page's memory, reopen the app on its home
 * screen, and the values must come back. Accessibility checks and screenshots are taken at the
 * stops along the way, once each screen is known to be showing.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, openSignedIn, registerAccount, screenshotAtRest } from './support';

/**
 * Leaves out "Sem paleta definida", the caption a new account starts with, so a match proves that
 * the quiz set a season.
 */
const SEASON_CAPTION = /^Paleta de cor · (Outono quente|Inverno frio|Verão suave)$/;

/**
 * Exact names keep "Salvar" apart from "Salvar nova senha".
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

/** From wherever the app opened (home, after a reload), to one of the tabs. */
async function openTab(page: Page, label: 'Perfil de estilo' | 'Configurações') {
  // Takes the first match because a locator that finds several buttons with this label would make
  // the click throw.
  await button(page, label).first().click();
  await expect(
    page.getByText(label === 'Perfil de estilo' ? 'Meu estilo' : 'Configurações', { exact: true }),
  ).toBeVisible();
}

const checkbox = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

/** "Salvar" in the settings, waiting for the service's answer. */
async function saveSettings(page: Page) {
  // The wait is set up before the click so a quick answer isn't missed, and the PATCH test keeps a
  // plain read of the same address from counting.
  const saved = page.waitForResponse(
    answer => answer.url().endsWith('/v1/account/me') && answer.request().method() === 'PATCH',
  );
  await button(page, 'Salvar').click();
  // Callers reload straight after this, which could cut off a save still under way.
  expect((await saved).ok()).toBe(true);
}

/**
 * Expects the welcome screen and doesn't wait for an outcome; the caller checks whether the
 * sign-in was accepted or refused.
 */
async function signIn(page: Page, email: string, password: string) {
  await button(page, 'Já tenho conta').click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await button(page, 'Entrar').click();
}

test('style profile, personas, settings, password and deletion against the service', async ({
  page,
  request,
}) => {
  // Registering through the service skips onboarding, so the profile starts without a palette.
  const account = await registerAccount(request, 'Bia');
  await openSignedIn(page, account.tokens);
  await expect(page.getByText('O que temos para hoje?')).toBeVisible();

  // Redo the palette by the quiz: the profile shows the new season.
  await openTab(page, 'Perfil de estilo');
  await expect(page.getByText('Paleta de cor · Sem paleta definida')).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'profile-01-no-palette');
  await button(page, 'Refazer minha paleta').click();
  await expect(
    page.getByText('Uma nova estimativa substitui a atual — dá pra refazer quando quiser.'),
  ).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'profile-02-redo-method');
  await button(page, 'Responder perguntas').click();
  for (const [i, answer] of ['Esverdeadas', 'Bronzeia com facilidade', 'Ouro'].entries()) {
    await expect(page.getByText(`Pergunta ${i + 1} de 3`)).toBeVisible();
    // The first question stands in for all three in the accessibility check and the screenshot.
    if (i === 0) {
      await expectAccessible(page);
      await screenshotAtRest(page, 'profile-03-redo-quiz');
    }
    await button(page, answer).click();
  }
  // Here the last answer leads straight back to the profile, with no palette to confirm as in
  // onboarding.
  await expect(page.getByText(SEASON_CAPTION)).toBeVisible();
  await expect(page.getByText('Meu estilo', { exact: true })).toBeVisible();
  const swatches = page.getByTestId(/^swatch-/);
  await expect(swatches.first()).toBeVisible();
  // Kept so that the same season, not just any season, can be demanded after the reload.
  const season = await page.getByText(SEASON_CAPTION).textContent();

  // Two favourite colours (one of the palette, one picked) and a fit preference.
  const firstColor = page.locator('[data-testid^="favorite-"][role="checkbox"]').first();
  // The label is the only handle for finding this colour again after the reload, so an empty one
  // fails at once.
  const colorName = (await firstColor.getAttribute('aria-label')) ?? '';
  expect(colorName).not.toBe('');
  await firstColor.click();
  await expect(checkbox(page, colorName)).toHaveAttribute('aria-checked', 'true');
  await button(page, 'Nova cor favorita').click();
  await expect(page.getByText('Escolha uma cor — não precisa estar na sua paleta.')).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'profile-04-new-colour');
  await button(page, 'Adicionar').click();
  // Nothing was picked in the dialog, so the colour added is the one it opens with, #000000.
  await expect(button(page, 'Remover a cor #000000')).toBeVisible();
  await checkbox(page, 'Oversized').click();
  await expect(checkbox(page, 'Oversized')).toHaveAttribute('aria-checked', 'true');
  await checkbox(page, 'Trabalho').click();
  await expect(checkbox(page, 'Trabalho')).toHaveAttribute('aria-checked', 'true');
  await screenshotAtRest(page, 'profile-05-changed');
  // The bottom of the screen, clear of the floating tab bar.
  await page
    .getByRole('switch', { name: 'Quero receber sugestões fora da minha paleta' })
    .evaluate(element => element.scrollIntoView({ block: 'center' }));
  await screenshotAtRest(page, 'profile-05b-bottom');

  // No save button was pressed for these choices, so finding them after the reload shows that each
  // was stored when made. The sign-in survives because sessionStorage outlives a reload.
  await page.reload();
  await expect(page.getByText('O que temos para hoje?')).toBeVisible();
  await openTab(page, 'Perfil de estilo');
  await expect(page.getByText(season ?? '')).toBeVisible();
  await expect(checkbox(page, colorName)).toHaveAttribute('aria-checked', 'true');
  await expect(button(page, 'Remover a cor #000000')).toBeVisible();
  await expect(checkbox(page, 'Oversized')).toHaveAttribute('aria-checked', 'true');
  // The other fit must stay unchecked, so a wrongly stored or doubled fit preference would show
  // here.
  await expect(checkbox(page, 'Bem justo')).toHaveAttribute('aria-checked', 'false');
  await expect(checkbox(page, 'Trabalho')).toHaveAttribute('aria-checked', 'true');

  // Three personas; a fourth tap changes nothing.
  await button(page, 'Editar').click();
  await expect(page.getByText(/^Escolha até 3 estéticas/)).toBeVisible();
  // The style profile stays in the page under the selection: only the shown cards count.
  const cards = page.getByRole('checkbox').filter({ visible: true });
  await expect(cards.first()).toBeVisible();
  await expectAccessible(page);
  const chosen: string[] = [];
  const dialogTitle = page.getByRole('heading', { name: 'Fora da sua paleta' });
  for (let i = 0; i < (await cards.count()) && chosen.length < 3; i++) {
    const card = cards.nth(i);
    await card.click();
    if (await dialogTitle.isVisible()) {
      await screenshotAtRest(page, 'profile-06-conflict');
      await button(page, 'Adicionar mesmo assim').click();
      await expect(dialogTitle).toBeHidden();
    }
    // Both paths, with and without the warning, must end in a checked card before its name is
    // recorded.
    await expect(card).toHaveAttribute('aria-checked', 'true');
    chosen.push((await card.getAttribute('aria-label')) ?? '');
  }
  expect(chosen).toHaveLength(3);
  const fourth = page
    .locator('[role="checkbox"][aria-checked="false"]')
    .filter({ visible: true })
    .first();
  // The locator is evaluated anew on each use and matches only unchecked cards. Had the tap
  // succeeded, it would move on to another card and hide the failure, so the name is kept and the
  // card is looked up by it below.
  const fourthName = (await fourth.getAttribute('aria-label')) ?? '';
  await fourth.click();
  // Confirming the warning must not get past the limit of three either.
  if (await dialogTitle.isVisible()) {
    await button(page, 'Adicionar mesmo assim').click();
  }
  await expect(
    page.getByRole('checkbox', { name: fourthName, exact: true }).filter({ visible: true }),
  ).toHaveAttribute('aria-checked', 'false');
  await expect(
    page.locator('[role="checkbox"][aria-checked="true"]').filter({ visible: true }),
  ).toHaveCount(3);
  await expect(button(page, 'Concluir')).toBeEnabled();
  await screenshotAtRest(page, 'profile-07-three-personas');
  await button(page, 'Concluir').click();
  await expect(page.getByText('Meu estilo', { exact: true })).toBeVisible();
  for (const name of chosen) {
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  }
  // The refused fourth persona must be missing from the profile as well as unchecked in the
  // selection.
  await expect(page.getByText(fourthName, { exact: true })).toHaveCount(0);
  await screenshotAtRest(page, 'profile-08-profile-with-personas');

  // Name and an emptied default location survive a reload.
  await openTab(page, 'Configurações');
  await expect(page.getByLabel('E-mail')).toHaveValue(account.email);
  await expectAccessible(page);
  await page.getByLabel('Nome').fill('Beatriz');
  await page.getByLabel('Localização padrão').fill('Recife, PE');
  await saveSettings(page);
  await page.reload();
  await openTab(page, 'Configurações');
  await expect(page.getByLabel('Nome')).toHaveValue('Beatriz');
  await expect(page.getByLabel('Localização padrão')).toHaveValue('Recife, PE');
  // Clearing a field that holds a value checks that an empty location is stored as empty, rather
  // than ignored and "Recife, PE" left in place.
  await page.getByLabel('Localização padrão').fill('');
  await saveSettings(page);
  await page.reload();
  await openTab(page, 'Configurações');
  // The second save changed only the location, so the name must come through it untouched.
  await expect(page.getByLabel('Nome')).toHaveValue('Beatriz');
  await expect(page.getByLabel('Localização padrão')).toHaveValue('');
  await screenshotAtRest(page, 'profile-09-settings');

  // A new password, sign out, sign in with it.
  const newPassword = 'outra-senha-forte-2';
  await button(page, 'Alterar senha').click();
  await page.getByLabel('Senha atual').fill(account.password);
  await page.getByLabel('Nova senha', { exact: true }).fill(newPassword);
  // This is the beginning of the new password, so a partial match must still count as a mismatch.
  await page.getByLabel('Confirmar nova senha').fill('outra-senha');
  await expect(page.getByText('As senhas novas não coincidem.')).toBeVisible();
  await expect(button(page, 'Salvar nova senha')).toBeDisabled();
  await expectAccessible(page);
  await screenshotAtRest(page, 'profile-10-password-mismatch');
  await page.getByLabel('Confirmar nova senha').fill(newPassword);
  await expect(page.getByText('As senhas novas não coincidem.')).toHaveCount(0);
  await button(page, 'Salvar nova senha').click();
  await expect(page.getByText('Configurações', { exact: true })).toBeVisible();

  await button(page, 'Sair').click();
  await expect(button(page, 'Criar conta')).toBeVisible();
  // The old password is tried first: its refusal proves that the change took effect on the
  // service.
  await signIn(page, account.email, account.password);
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  // Only the password is filled in again; the form must have kept the e-mail after the refusal.
  await page.getByLabel('Senha', { exact: true }).fill(newPassword);
  await button(page, 'Entrar').click();
  await expect(page.getByText('O que temos para hoje?')).toBeVisible();

  // Delete the account: signed out, and the service refuses it from then on.
  await openTab(page, 'Configurações');
  await expect(page.getByLabel('Nome')).toHaveValue('Beatriz');
  await button(page, 'Excluir conta').click();
  await expect(page.getByRole('heading', { name: 'Excluir conta?' })).toBeVisible();
  await expectAccessible(page);
  await screenshotAtRest(page, 'profile-11-delete-dialog');
  await button(page, 'Excluir mesmo assim').click();
  await expect(button(page, 'Criar conta')).toBeVisible();
  // This is the key openSignedIn writes to; null means that the deletion also removed the stored
  // credentials.
  expect(await page.evaluate(() => sessionStorage.getItem('credential:tecevo-auth'))).toBeNull();
  // This password worked until the deletion, so the refusal now comes from the missing account.
  await signIn(page, account.email, newPassword);
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await screenshotAtRest(page, 'profile-12-refused');
});
