import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export type TokenPair = { accessToken: string; refreshToken: string };

/** A fresh account made through the service, as the sign-up screen would make it. */
export async function registerAccount(
  request: APIRequestContext,
  name = 'Bia',
  password = 'segredo-forte-1',
): Promise<{ email: string; password: string; tokens: TokenPair }> {
  const email = `${name.toLowerCase()}.${Date.now()}.${Math.round(Math.random() * 1e6)}@exemplo.com`;
  const registered = await request.post('/v1/auth/register', { data: { name, email, password } });
  expect(registered.ok()).toBe(true);
  return { email, password, tokens: (await registered.json()) as TokenPair };
}

/** Opens the app already signed in: the preview keeps the pair where the phone keeps it. */
export async function openSignedIn(page: Page, tokens: TokenPair): Promise<void> {
  await page.goto('/');
  await page.evaluate(
    pair =>
      sessionStorage.setItem(
        'credential:tecevo-auth',
        JSON.stringify({ username: 'auth', password: JSON.stringify(pair) }),
      ),
    tokens,
  );
  await page.reload();
}

export type NewPiece = {
  category: string;
  color: string;
  cut?: string;
  pattern?: string;
  fabric?: string;
  notes?: string;
};

/** Puts pieces in the closet through the service, the way "Cadastrar peça" does. */
export async function addPieces(
  request: APIRequestContext,
  tokens: TokenPair,
  pieces: NewPiece[],
): Promise<{ id: string }[]> {
  const created: { id: string }[] = [];
  for (const piece of pieces) {
    const answer = await request.post('/v1/closet/items', {
      data: piece,
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(answer.ok()).toBe(true);
    created.push((await answer.json()) as { id: string });
  }
  return created;
}

/**
 * No critical or serious accessibility fault on the page; colour contrast is left
 * out because the theme fixes those colours.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const serious = violations.filter(v => v.impact === 'critical' || v.impact === 'serious');
  expect(
    serious.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/** A screenshot under e2e/screenshots, taken once fonts are in and fades have finished. */
export async function screenshotAtRest(page: Page, name: string): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Spinners turn for ever; only the fades that end are waited for.
    const fades = document
      .getAnimations()
      .filter(animation => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(fades.map(animation => animation.finished));
  });
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
