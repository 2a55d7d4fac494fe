/*
 * Puts the app through lost connections, slow answers, leftover drafts and odd replies, and checks
 * that the screen tells the truth about what it knows. Data is seeded through the page's request
 * context, which page routes do not intercept; faults are then injected with routes or by
 * switching the browser offline. The two differ: an aborted route fails a request while the
 * browser believes it is online, whereas offline mode also changes the connection state the app
 * can observe. Timing matters throughout, since a route affects just the requests made after it is
 * registered.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  addPieces,
  bearer,
  expectAccessible,
  openSignedIn,
  registerAccount,
  type TokenPair,
} from './support';

/**
 * Two different situations: this notice goes with data kept from earlier, while the next message
 * stands where a call failed with nothing to show for it.
 */
const LAST_SEEN = 'Sem conexão com o serviço agora: mostrando o que você viu por último.';
const NO_CONNECTION = 'Sem conexão com a API. Verifica sua internet e tenta de novo.';
const NO_USES =
  'Nenhum uso registrado neste mês ainda — toque em "Vou usar!" depois de montar um look.';
const HOME = 'O que temos para hoje?';

/**
 * Screens stay mounted beneath the current one, so the same name can match twice; keeping visible
 * matches prevents an ambiguous click.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const cells = (page: Page) => page.getByTestId('closet-piece').filter({ visible: true });

/** Every service call fails as if the connection dropped; the preview's own files still load. */
const cutService = (page: Page) =>
  page.route('**/v1/**', route => route.abort('internetdisconnected'));
/**
 * The pattern must be the same string that was routed, or the handler stays in place.
 */
const restoreService = (page: Page) => page.unroute('**/v1/**');

/** Holds the answers of one path back until the journey releases them. */
async function holdPath(page: Page, path: string) {
  const held: Route[] = [];
  let released = false;
  // Before the release, requests are parked without an answer, so the page sees them as still
  // loading. Later ones go straight through.
  await page.route(`**/v1${path}`, route => (released ? route.continue() : held.push(route)));
  return async () => {
    released = true;
    // Emptying the list while handing it over ensures that a parked request is continued once,
    // even if the release is called again.
    await Promise.all(held.splice(0).map(route => route.continue()));
  };
}

async function signedInWithCloset(page: Page, name: string) {
  const account = await registerAccount(page.request, name);
  // Three shirts of one category: the later counts of 3, and the single skirt or dress added
  // beside them, rely on this.
  await addPieces(page.request, account.tokens, [
    { category: 'Camisa', color: 'branca' },
    { category: 'Camisa', color: 'azul' },
    { category: 'Camisa', color: 'listrada' },
  ]);
  await openSignedIn(page, account.tokens);
  // Waiting for the home screen gives the tests a common starting point, with the sign-in already
  // accepted.
  await expect(page.getByText(HOME)).toBeVisible();
  return account;
}

type Tab = 'Closet' | 'StyleProfile' | 'AddItem' | 'Settings';

/** A tab from wherever she is: the home screen's own bar, or the tabs' bar. */
const openTab = (page: Page, tab: Tab) =>
  page
    .getByTestId(`home-tab-${tab}`)
    .or(page.getByTestId(`tab-${tab}`))
    .filter({ visible: true })
    .click();

test('a read that failed is offered again, and read again when the connection returns', async ({
  page,
  context,
}) => {
  await signedInWithCloset(page, 'Rede');
  // The connection is cut before this tab is first opened, so there is no earlier answer to show
  // and the failure has to surface.
  await cutService(page);
  await openTab(page, 'StyleProfile');
  await expect(page.getByText(NO_CONNECTION)).toBeVisible();
  await expectAccessible(page);

  await restoreService(page);
  await button(page, 'Tentar de novo').click();
  await expect(page.getByRole('heading', { name: 'Meu estilo' })).toBeVisible();

  // Offline mode: a first read waits for the connection instead of failing, then runs.
  await context.setOffline(true);
  await openTab(page, 'Closet');
  await page.getByRole('tab', { name: 'Doados' }).click();
  await expect(page.getByLabel('Carregando…').filter({ visible: true })).toBeVisible();
  // The empty message would be a false statement while the answer is still outstanding; it may
  // appear once the connection is back.
  await expect(page.getByText('Nenhuma peça doada no momento.')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByText('Nenhuma peça doada no momento.')).toBeVisible();
});

test('the closet she saw opens without the service, saying so, and catches up after', async ({
  page,
  context,
}) => {
  await signedInWithCloset(page, 'Offline');
  await openTab(page, 'Closet');
  await expect(cells(page)).toHaveCount(3);
  // The cache is kept at most once a second.
  await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('queryCache') ?? ''))
    .toContain('listrada');

  // The cut comes after the pieces have reached session storage, which survives a reload while the
  // page's memory does not. What appears next can therefore come only from that stored copy.
  await cutService(page);
  await page.reload();
  await expect(page.getByText(HOME)).toBeVisible();
  await expect(page.getByText(LAST_SEEN)).toBeVisible();
  await openTab(page, 'Closet');
  await expect(cells(page)).toHaveCount(3);
  await expect(page.getByText(LAST_SEEN).filter({ visible: true })).toBeVisible();
  await expectAccessible(page);

  // The order is deliberate: the route is lifted while the browser is offline, so when the
  // connection event fires the service is already reachable and the refresh it triggers succeeds.
  // Going back online with the route still in place would make that refresh fail.
  await context.setOffline(true);
  await restoreService(page);
  await context.setOffline(false);
  await expect(page.getByText(LAST_SEEN).filter({ visible: true })).toHaveCount(0);
  await expect(cells(page)).toHaveCount(3);
});

test('loading is never an empty closet nor an empty month', async ({ page }) => {
  const { tokens } = await registerAccount(page.request, 'Lenta');
  await addPieces(page.request, tokens, [{ category: 'Saia', color: 'vinho' }]);
  // Both reads are held before sign-in, otherwise the first load could be answered in time. The
  // pattern ends at the path, so "/closet/items/donated" is not held.
  const releasePieces = await holdPath(page, '/closet/items');
  const releaseReport = await holdPath(page, '/engagement/monthly-report');
  await openSignedIn(page, tokens);
  await expect(page.getByText(HOME)).toBeVisible();
  await expect(page.getByLabel('Carregando…').first()).toBeVisible();
  await expect(page.getByText(NO_USES)).toHaveCount(0);
  await expectAccessible(page);

  await openTab(page, 'Closet');
  // The closet has one skirt, but the app cannot know it yet; both empty messages would be wrong
  // while the list is pending.
  await expect(page.getByText('Nenhuma peça nessa categoria.')).toHaveCount(0);
  await expect(page.getByText('Nenhuma peça cadastrada ainda.')).toHaveCount(0);
  await releasePieces();
  await releaseReport();
  // After the release the same screen fills in without a reload or another click.
  await expect(cells(page)).toHaveCount(1);
});

/** A look she said she would wear today and did: the home asks whether she liked it. */
async function wornLook(page: Page, tokens: TokenPair) {
  const session = await page.request.post('/v1/outfit-suggestion/sessions', {
    headers: bearer(tokens),
    multipart: { destino: 'Dia a dia', tempC: '24' },
  });
  expect(session.ok()).toBe(true);
  const { options } = (await session.json()) as { options: { id: string }[] };
  // The look is first put on today's record; the next call carries no option id and so relies on
  // this one having been made.
  const used = await page.request.post(
    `/v1/outfit-suggestion/options/${options[0].id}/used-today`,
    { headers: bearer(tokens) },
  );
  expect(used.ok()).toBe(true);
  // Answering "worn" here skips the question "Usou esse look hoje?", so the card opens on whether
  // she liked it.
  const worn = await page.request.patch('/v1/outfit-suggestion/daily-look/worn', {
    headers: bearer(tokens),
    data: { wasWorn: true },
  });
  expect(worn.ok()).toBe(true);
}

test('an approval is thanked only once the service took it', async ({ page }) => {
  const { tokens } = await signedInWithCloset(page, 'Aprova');
  await wornLook(page, tokens);
  await page.reload();
  await expect(page.getByText('Gostou da combinação?')).toBeVisible();

  // Just the approval call is broken, so the rest of the screen keeps working and the error can be
  // pinned on this one action.
  await page.route('**/v1/outfit-suggestion/daily-look/approval', route =>
    route.abort('internetdisconnected'),
  );
  await button(page, 'Aprovado').click();
  await expect(page.getByTestId('feedback-card').getByText(NO_CONNECTION)).toBeVisible();
  await expectAccessible(page);
  // Checked after the error has appeared, when the failed attempt is settled, so a thank-you shown
  // too early would be caught.
  await expect(page.getByText('Aprovado! Oba 🎉')).toHaveCount(0);

  await page.unroute('**/v1/outfit-suggestion/daily-look/approval');
  // The button must still be there after the failure: the second click is the retry, and this time
  // the service receives it.
  await button(page, 'Aprovado').click();
  await expect(page.getByText('Aprovado! Oba 🎉')).toBeVisible();
});

/** The add-piece checklist, filled with a category and a colour. */
async function fillPiece(page: Page, category: string, color: string) {
  // Opens the manual checklist first, as the category and colour fields belong to it.
  await page
    .getByRole('button', { name: /^Checklist manual/ })
    .filter({ visible: true })
    .click();
  await page.getByRole('radio', { name: category, exact: true }).filter({ visible: true }).click();
  await page.getByLabel('Cor *', { exact: true }).filter({ visible: true }).fill(color);
}

test("one tab's draft is never offered to the next person in the same browser", async ({
  context,
}) => {
  // Both pages share one browser context, hence the same cookies and local storage, while session
  // storage belongs to a single tab. A draft kept in the shared storage would reach the second
  // person.
  const carlaPage = await context.newPage();
  await signedInWithCloset(carlaPage, 'Carla');
  await openTab(carlaPage, 'AddItem');
  await fillPiece(carlaPage, 'Vestidos', 'vinho da Carla');
  await expect
    .poll(() => carlaPage.evaluate(() => sessionStorage.getItem('formDraft:add-item') ?? ''))
    .toContain('vinho da Carla');
  // Closed without "Sair".
  await carlaPage.close();

  const anaPage = await context.newPage();
  await signedInWithCloset(anaPage, 'Ana');
  await openTab(anaPage, 'AddItem');
  // Waiting for the form to be drawn gives the absence check below something to stand on; on a
  // blank page it would pass at once.
  await expect(anaPage.getByRole('button', { name: /^Checklist manual/ })).toBeVisible();
  await expect(anaPage.getByText('Continuar de onde parou?')).toHaveCount(0);
});

test('a resumed look whose reference photo is gone drops it, says so, and is built', async ({
  page,
}) => {
  await signedInWithCloset(page, 'Foto');
  await button(page, 'Montar').click();
  await button(page, 'Trabalho').click();
  await expect(page.getByRole('heading', { name: 'Clima de hoje' })).toBeVisible();
  await button(page, 'Continuar').click();
  await expect(page.getByRole('heading', { name: 'Contexto de hoje' })).toBeVisible();
  // The listener is created before the click that opens the chooser, because an event fired
  // earlier would not be seen.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Da galeria').click();
  // The picture is supplied from memory, so the test needs no file on disk. The constant at the
  // end of the module is ready by then, since test bodies run after the module has loaded.
  await (
    await chooser
  ).setFiles({ name: 'ref.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') });
  await expect(page.getByLabel('Foto de referência')).toBeVisible();
  // The stored draft holds a "blob:" address and not the picture itself. Waiting for it makes sure
  // that the reload meets a draft that still points to the photo.
  await expect
    .poll(() => page.evaluate(() => sessionStorage.getItem('formDraft:montar-look') ?? ''))
    .toContain('blob:');

  // The picked photo's address dies with the page.
  await page.reload();
  // The destination was saved with the draft, so a single "Continuar" leads on to the context step
  // where the photo used to be.
  await button(page, 'Montar').click();
  await button(page, 'Continuar').click();
  await expect(
    page.getByText(
      'A foto de referência não abre mais, então saiu do pedido: o look é montado sem ela.',
    ),
  ).toBeVisible();
  await expect(page.getByLabel('Foto de referência')).toHaveCount(0);
  // Losing the photo must not block the request: the look is still built and two options are
  // offered.
  await button(page, 'Montar meu look').click();
  await expect(page.getByRole('heading', { name: 'Duas opções pra hoje' })).toBeVisible();
});

test('"Salvar" and "Salvar nova senha" send one request per change', async ({ page }) => {
  const { password } = await signedInWithCloset(page, 'Senha');
  const writes: string[] = [];
  page.on('request', request => {
    // Other traffic is ignored, so the list holds account changes alone. Comparing path names
    // leaves the host and query out of it.
    if (request.method() === 'PATCH' && new URL(request.url()).pathname.startsWith('/v1/account')) {
      writes.push(new URL(request.url()).pathname);
    }
  });
  await openTab(page, 'Settings');
  await page.getByLabel('Nome', { exact: true }).filter({ visible: true }).fill('Senha Nova');
  // Two clicks in quick succession imitate an impatient user; the second must be swallowed while
  // the first save is under way.
  await button(page, 'Salvar').dblclick();
  await expect.poll(() => writes.filter(path => path === '/v1/account/me').length).toBe(1);

  await button(page, 'Alterar senha').click();
  await page.getByLabel('Senha atual', { exact: true }).fill(password);
  await page.getByLabel('Nova senha', { exact: true }).fill('outra-senha-forte-2');
  await page.getByLabel('Confirmar nova senha', { exact: true }).fill('outra-senha-forte-2');
  // The same double click on the password form. Here a second request would also carry a current
  // password that the first had just replaced.
  await button(page, 'Salvar nova senha').dblclick();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  // Counted after the return to the settings heading, when the change has gone through. The exact
  // path keeps the earlier name change out of the count.
  expect(writes.filter(path => path === '/v1/account/me/password')).toHaveLength(1);
});

test('a sign-in answered with empty tokens is a failure, and nothing is kept', async ({ page }) => {
  const { email, password } = await registerAccount(page.request, 'Vazia');
  // A fulfilled route answers with status 200 unless told otherwise, so the status alone looks
  // like success and the app has to judge the sign-in by the body.
  await page.route('**/v1/auth/login', route =>
    route.fulfill({ json: { accessToken: '', refreshToken: '' } }),
  );
  await page.goto('/');
  await button(page, 'Já tenho conta').click();
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await button(page, 'Entrar').click();
  await expect(
    page.getByText('Não foi possível entrar. Confira o e-mail e a senha.'),
  ).toBeVisible();
  await page.reload();
  await expect(page.getByText(HOME)).toHaveCount(0);
  // A null result means the key does not exist at all, which is stricter than finding a blank
  // value under it.
  expect(await page.evaluate(() => sessionStorage.getItem('credential:tecevo-auth'))).toBeNull();
});

test('"Ver no Closet" shows the skirt just added, on its category', async ({ page }) => {
  await signedInWithCloset(page, 'Saia');
  await openTab(page, 'AddItem');
  await fillPiece(page, 'Saias', 'mostarda');
  await button(page, 'Cadastrar peça').click();
  await button(page, 'Ver no Closet').click();
  // The account also has three shirts, so a count of 1 shows that the closet opened on the skirts
  // and not on its usual first category.
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toContainText('mostarda');
  // Being in the page is not enough: the card must be on screen without further scrolling.
  await expect(cells(page).first()).toBeInViewport();
});

test('a donated piece with one day left reads "1 dia restante"', async ({ page }) => {
  const { tokens } = await signedInWithCloset(page, 'Doa');
  // The created pieces come back with their ids, which the donation call needs.
  const [piece] = await addPieces(page.request, tokens, [{ category: 'Vestido', color: 'lilás' }]);
  const donated = await page.request.patch(`/v1/closet/items/${piece.id}/donate`, {
    headers: bearer(tokens),
  });
  expect(donated.ok()).toBe(true);
  // The service's clock cannot be moved: the answer is aged by 29 days and a few hours.
  await page.route('**/v1/closet/items/donated', async route => {
    // The real answer is fetched first, so the reply keeps the service's own shape and just the
    // donation date is rewritten.
    const answer = await route.fetch();
    const pieces = (await answer.json()) as { donatedAt: string }[];
    // 29 days and 2 hours are 698 hours; out of 30 days, or 720 hours, 22 hours remain. Less than
    // a full day must still read as 1, so the remainder is rounded up.
    const aged = pieces.map(entry => ({
      ...entry,
      donatedAt: new Date(Date.now() - (29 * 24 + 2) * 3_600_000).toISOString(),
    }));
    // Passing the original response keeps its status and headers, while the aged list replaces the
    // body.
    await route.fulfill({ response: answer, json: aged });
  });
  await openTab(page, 'Closet');
  await page.getByRole('tab', { name: 'Doados' }).click();
  // The exact match also checks the singular: "1 dias restantes" would not pass.
  await expect(page.getByText('1 dia restante', { exact: true })).toBeVisible();
});

/** A 1 × 1 PNG: enough for the builder to show a thumbnail. */
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
