/*
 * Drives a newcomer's first steps through the app: sign-up, a palette found by quiz or by photo,
 * the choice of personas, and a refused sign-in. Both palette journeys begin with the same sign-up
 * helper, which ends on the colouring introduction, and each test registers its own address, so
 * none depends on another's account. Screens are recognised by their text before they are used,
 * since an early click could act on the previous one. Most checks read what is shown; the persona
 * choice is also checked in the request body.
 */
import { expect, test, type Page } from '@playwright/test';

import { screenshotAtRest } from './support';

const PASSWORD = 'segredo-forte-1';
/**
 * Anchored at both ends but open to four outcomes: the tests check that a result is named, not
 * which one, and "Sem paleta definida" counts as a result.
 */
const SEASON_LABEL = /^Sua paleta: (Outono quente|Inverno frio|Verão suave|Sem paleta definida)$/;

let accounts = 0;
/**
 * The counter separates addresses made within the same millisecond, and the clock separates those
 * of different runs against the same data.
 */
const uniqueEmail = (tag: string) => `${tag}.${Date.now()}.${++accounts}@exemplo.com`;

/**
 * Without exact, a string name matches as a case-insensitive substring, so "Continuar" would also
 * find "Entendi, continuar".
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: true });

async function signUp(page: Page, email: string, shots: string) {
  await page.goto('/');
  await expect(button(page, 'Criar conta')).toBeVisible();
  await screenshotAtRest(page, `${shots}-welcome`);
  await button(page, 'Criar conta').click();
  await expect(page.getByText('Vamos te conhecer')).toBeVisible();
  await page.getByLabel('Nome').fill('Ana Souza');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(PASSWORD);
  await screenshotAtRest(page, `${shots}-signup`);
  await button(page, 'Continuar').click();
  await expect(page.getByText('Sua coloração pessoal')).toBeVisible();
}

/** A face-sized oval of even skin on a plain background, drawn by the page itself. */
async function skinToneSelfie(page: Page): Promise<Buffer> {
  // Only serialisable values can come back from evaluate, so the picture leaves the page as a data
  // URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 600;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      throw new Error('no 2d context');
    }
    ctx.fillStyle = '#d9d4cc';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#c68e66';
    ctx.beginPath();
    // Centre (240, 300) with radii 180 and 240 spans x 60 to 420 and y 60 to 540, leaving 60
    // pixels of background on every side.
    ctx.ellipse(240, 300, 180, 240, 0, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('sign up, take the quiz, choose personas and enter the app', async ({ page }) => {
  await signUp(page, uniqueEmail('quiz'), 'onboarding-00');
  await screenshotAtRest(page, 'onboarding-03-intro');
  await button(page, 'Entendi, continuar').click();

  await expect(page.getByText('Como prefere continuar?')).toBeVisible();
  await screenshotAtRest(page, 'onboarding-04-method');
  await button(page, 'Responder perguntas').click();

  const answers = ['Esverdeadas', 'Varia pouco', 'Prata'];
  for (const [i, answer] of answers.entries()) {
    // The counter must have moved on before the next answer is clicked; i = 0 waits for "Pergunta
    // 1 de 3".
    await expect(page.getByText(`Pergunta ${i + 1} de 3`)).toBeVisible();
    await screenshotAtRest(page, `onboarding-05-quiz-${i + 1}`);
    await button(page, answer).click();
  }

  const title = page.getByText(SEASON_LABEL);
  await expect(title).toBeVisible();
  await expect(
    page.getByText('Uma estimativa inicial — você pode editar quando quiser.'),
  ).toBeVisible();
  // A quiz result carries no tone and undertone line, while the photo journey requires one.
  // Absence means something only because the title is already on screen.
  await expect(page.getByText(/^Tom .* · subtom /)).toHaveCount(0);
  await expect(page.getByTestId(/^swatch-/).first()).toBeVisible();
  // count() reads once without retrying, so the wait for the first swatch has to come before it.
  expect(await page.getByTestId(/^swatch-/).count()).toBeGreaterThanOrEqual(3);
  await screenshotAtRest(page, 'onboarding-06-result');
  await button(page, 'Confirmar paleta').click();

  await expect(page.getByText('Personalidades de moda')).toBeVisible();
  const cards = page.getByRole('checkbox');
  await expect(cards.first()).toBeVisible();
  await screenshotAtRest(page, 'onboarding-07-personas');

  // One persona that fits the palette, and one that needs the warning dialog.
  let plain: string | null = null;
  let confirmed: string | null = null;
  const dialogTitle = page.getByRole('heading', { name: 'Fora da sua paleta' });
  // Stops as soon as one card of each kind is kept. If the cards run out first, a variable stays
  // null and the checks after the loop fail.
  for (let i = 0; i < (await cards.count()) && !(plain && confirmed); i++) {
    const card = cards.nth(i);
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    // Either the warning opens or the card is chosen at once.
    await expect
      .poll(
        async () =>
          (await dialogTitle.isVisible()) || (await card.getAttribute('aria-checked')) === 'true',
      )
      .toBe(true);
    if (await dialogTitle.isVisible()) {
      // Only the first conflicting card is kept; later ones are cancelled and so stay unchecked.
      if (confirmed) {
        await button(page, 'Cancelar').click();
      } else {
        await screenshotAtRest(page, 'onboarding-08-conflict-dialog');
        await button(page, 'Adicionar mesmo assim').click();
        confirmed = name;
      }
      // A dialog still closing would be taken for the next card's warning.
      await expect(dialogTitle).toBeHidden();
    } else if (plain) {
      // A second card without a warning is clicked again to uncheck it. With plain, plain,
      // conflicting, the second is toggled twice and two cards end up checked.
      await card.click();
    } else {
      plain = name;
    }
  }
  expect(plain).not.toBeNull();
  expect(confirmed).not.toBeNull();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await screenshotAtRest(page, 'onboarding-09-personas-chosen');

  // Listening starts before the click, since a request sent before that would be missed. The
  // promise is awaited only afterwards.
  const saved = page.waitForRequest(
    req => req.method() === 'PATCH' && req.url().endsWith('/v1/style-profile'),
  );
  await button(page, 'Continuar').click();
  // The names come from the cards' aria-labels, so label and stored value must agree; toEqual also
  // compares the array's order.
  expect((await saved).postDataJSON()).toEqual({ personas: [plain, confirmed] });

  await expect(page.getByText('Tudo pronto')).toBeVisible();
  await screenshotAtRest(page, 'onboarding-10-done');
  await button(page, 'Ir para o app').click();
  await expect(page.getByText('O que temos para hoje?')).toBeVisible();
  await screenshotAtRest(page, 'onboarding-11-inicio');
});

test('take a selfie from the file chooser and read its estimate', async ({ page }) => {
  await signUp(page, uniqueEmail('selfie'), 'selfie-00');
  await button(page, 'Entendi, continuar').click();
  await button(page, 'Tirar uma foto').click();
  await expect(page.getByText('Sua foto', { exact: true })).toBeVisible();
  await screenshotAtRest(page, 'selfie-01-photo');

  // The estimate waits until the busy screen, with the chosen picture, has been photographed.
  let sendEstimate = () => {};
  // The executor runs at once, so sendEstimate is already the real resolve function when the route
  // handler is registered.
  const shotTaken = new Promise<void>(resolve => {
    sendEstimate = resolve;
  });
  // Registered before the upload, so the request is held here until sendEstimate is called and
  // then goes on to the real service.
  await page.route('**/v1/style-profile/photo-estimate', async route => {
    await shotTaken;
    await route.continue();
  });

  const selfie = await skinToneSelfie(page);
  // The chooser event fires during the click, so the wait for it must already be in place.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Da galeria').click();
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: selfie });
  await expect(page.getByText('Analisando sua coloração…')).toBeVisible();
  await expect(button(page, 'Prefiro responder perguntas')).toBeDisabled();
  await screenshotAtRest(page, 'selfie-02-analysing');
  // Until this call the held request cannot finish, and the result below would never appear.
  sendEstimate();

  // The photo has to be analysed by the service first, so this wait gets 20 seconds instead of the
  // configured 10.
  await expect(page.getByText(SEASON_LABEL)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^Tom .+ · subtom .+$/)).toBeVisible();
  await expect(page.getByTestId(/^swatch-/).first()).toBeVisible();
  await screenshotAtRest(page, 'selfie-03-result');
});

test('a wrong password shows the service’s own message', async ({ page, request }) => {
  // The account really exists, so the refusal below comes from the wrong password and not from an
  // unknown address.
  const email = uniqueEmail('login');
  const created = await request.post('/v1/auth/register', {
    data: { name: 'Bia', email, password: PASSWORD },
  });
  expect(created.ok()).toBe(true);

  await page.goto('/');
  await button(page, 'Já tenho conta').click();
  await expect(page.getByText('Bem-vinda de volta')).toBeVisible();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill('senha-errada');
  await button(page, 'Entrar').click();
  await expect(page.getByText('E-mail ou senha incorretos.')).toBeVisible();
  await screenshotAtRest(page, 'login-01-wrong-password');
});
