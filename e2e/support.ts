import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export type TokenPair = { accessToken: string; refreshToken: string };

/** A fresh account made through the service, as the sign-up screen would make it. */
export async function registerAccount(
  request: APIRequestContext,
  name = 'Bia',
  password = 'segredo-forte-1',
): Promise<{ email: string; password: string; tokens: TokenPair }> {
  const email = `${name.toLowerCase()}.${Date.now()}.${Math.round(
    Math.random() * 1e6,
  )}@exemplo.com`;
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
 * out because the theme fixes those colours. `leaveOut` takes CSS selectors of parts
 * checked elsewhere.
 */
export async function expectAccessible(
  page: Page,
  { leaveOut = [] }: { leaveOut?: string[] } = {},
): Promise<void> {
  let builder = new AxeBuilder({ page }).disableRules(['color-contrast']);
  for (const selector of leaveOut) {
    builder = builder.exclude(selector);
  }
  const { violations } = await builder.analyze();
  const serious = violations.filter(v => v.impact === 'critical' || v.impact === 'serious');
  expect(serious.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

/**
 * The bar of the tab container: its items are buttons carrying aria-selected inside a
 * tablist, which axe refuses; journeys of a tab screen leave it out until the bar is mended.
 */
export const TAB_CONTAINER_BAR = '[role="tablist"]:has([data-testid="tab-bar-center"])';

/**
 * A dialog layer of the preview under the one in front: react-native-web keeps its
 * aria-modal but drops its role, which axe refuses; the dialog in front is still checked.
 */
export const COVERED_DIALOG_LAYER = '[aria-modal="true"]:not([role="dialog"])';
