import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { ClosetItemCreate, TokenPair } from '@vestra/contract/records';

import { drawGarment } from '../server/src/demo/drawings';
import { PHOTO_PIECES } from '../server/src/demo/pieces';

export type { TokenPair };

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

/** A piece entered by hand: the fields of the form, with no photo. */
export type NewPiece = Omit<ClosetItemCreate, 'imageUrl'>;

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

/** What a finger can press in the preview: ARIA roles of controls and the browser's own fields. */
const PRESS_TARGETS = [
  '[role="button"]',
  '[role="link"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="slider"]',
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
].join(', ');

/** The smallest press target the preview accepts, in CSS pixels (48 dp on the phone). */
export const MIN_TARGET_PX = 44;

/**
 * Every press target that is drawn and reachable (not under a layer hidden from assistive
 * technology), with the size of its own box when that is under the minimum.
 */
export async function smallPressTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const small: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('[aria-hidden="true"], [inert]')) {
          continue;
        }
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) {
          continue;
        }
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) {
          continue;
        }
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name =
            el.getAttribute('aria-label') ??
            el.getAttribute('placeholder') ??
            (el.textContent ?? '').trim().slice(0, 40);
          const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
          small.push(`${role} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { selector: PRESS_TARGETS, min: MIN_TARGET_PX },
  );
}

/**
 * No critical or serious accessibility fault anywhere on the page, colour contrast and every
 * dialog layer included; no press target smaller than a fingertip; headings in order.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await fadesFinished(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter(v => v.impact === 'critical' || v.impact === 'serious');
  const where = (node: (typeof serious)[number]['nodes'][number]) =>
    `${node.target.join(' ')} ${node.html.slice(0, 120)}`;
  expect(serious.map(v => `${v.id}: ${v.nodes.map(where).join(', ')}`)).toEqual([]);
  expect(await smallPressTargets(page)).toEqual([]);
  // No more than one h1 (a failed read may stand in for the whole screen), and headings go down
  // one rank at a time.
  const ranks = await headingRanks(page);
  expect(ranks.filter(rank => rank === 1).length).toBeLessThanOrEqual(1);
  ranks.forEach((rank, index) => expect(rank - (ranks[index - 1] ?? 0)).toBeLessThanOrEqual(1));
}

/** The elements under `selector` a screen reader meets: drawn, not in a hidden layer. */
export function reachableTags(page: Page, selector: string): Promise<string[]> {
  return page
    .locator(selector)
    .evaluateAll(nodes =>
      nodes
        .filter(
          node =>
            (node as HTMLElement).checkVisibility() &&
            !node.closest('[aria-hidden="true"], [inert]'),
        )
        .map(node => node.tagName.toLowerCase()),
    );
}

/** The ranks of the headings a screen reader meets, in page order. */
async function headingRanks(page: Page): Promise<number[]> {
  return (await reachableTags(page, 'h1, h2, h3, h4, h5, h6')).map(tag => Number(tag.slice(1)));
}

/** The header that signs a service call made by the journey itself. */
export const bearer = (tokens: TokenPair) => ({ Authorization: `Bearer ${tokens.accessToken}` });

/**
 * Photographed pieces put in the closet through the service, the way "Adicionar por foto" does:
 * the demo's drawn flat-lays go through the real classification, and the piece keeps its cut-out.
 */
export async function addPhotoPieces(
  request: APIRequestContext,
  tokens: TokenPair,
  count: number,
): Promise<{ id: string }[]> {
  const created: { id: string }[] = [];
  for (const piece of PHOTO_PIECES.slice(0, count)) {
    const photo = await drawGarment(piece.garment, piece.fill, {
      stripes: piece.stripes,
      background: piece.background,
    });
    const classified = await request.post('/v1/closet/items/photo/classify', {
      headers: bearer(tokens),
      multipart: { photo: { name: 'peca.jpg', mimeType: 'image/jpeg', buffer: photo } },
    });
    expect(classified.ok()).toBe(true);
    const { imageUrl, classification } = (await classified.json()) as {
      imageUrl: string;
      classification: { color: string };
    };
    const answer = await request.post('/v1/closet/items', {
      headers: bearer(tokens),
      data: { category: piece.category, color: classification.color, imageUrl },
    });
    expect(answer.ok()).toBe(true);
    created.push((await answer.json()) as { id: string });
  }
  return created;
}

export type ApiRequest = { method: string; path: string; at: number; load: number };

/** Every `/v1` request the page sends from now on, with the page load it belongs to. */
export function recordApiRequests(page: Page): ApiRequest[] {
  const seen: ApiRequest[] = [];
  let load = 0;
  page.on('framenavigated', frame => {
    if (frame === page.mainFrame()) {
      load += 1;
    }
  });
  page.on('request', req => {
    const url = new URL(req.url());
    if (url.pathname.startsWith('/v1/')) {
      seen.push({ method: req.method(), path: url.pathname.slice(3), at: Date.now(), load });
    }
  });
  return seen;
}

/** How long a read stays fresh in the app's cache. */
export const QUERY_FRESH_MS = 30_000;

const ID = '[^/]+';

/** Each write of the app and the reads its success refreshes (by key prefix). */
const INVALIDATIONS: { method: string; path: RegExp; refreshes: string[] }[] = [
  { method: 'POST', path: /^\/closet\/items$/, refreshes: ['/closet/items'] },
  { method: 'PATCH', path: new RegExp(`^/closet/items/${ID}$`), refreshes: ['/closet/items'] },
  {
    method: 'DELETE',
    path: new RegExp(`^/closet/items/${ID}$`),
    refreshes: ['/closet/items', '/closet/items/donated'],
  },
  {
    method: 'PATCH',
    path: new RegExp(`^/closet/items/${ID}/donate$`),
    refreshes: ['/closet/items'],
  },
  {
    method: 'PATCH',
    path: new RegExp(`^/closet/items/${ID}/resgatar$`),
    refreshes: ['/closet/items', '/closet/items/donated'],
  },
  {
    method: 'PATCH',
    path: new RegExp(`^/closet/outfits/${ID}/favorite$`),
    refreshes: ['/closet/outfits'],
  },
  {
    method: 'DELETE',
    path: new RegExp(`^/closet/wishlist/${ID}$`),
    refreshes: ['/closet/wishlist'],
  },
  {
    method: 'PATCH',
    path: /^\/outfit-suggestion\/daily-look\/worn$/,
    refreshes: ['/closet/outfits', '/engagement/monthly-report'],
  },
  {
    method: 'POST',
    path: new RegExp(`^/outfit-suggestion/options/${ID}/favorite$`),
    refreshes: ['/closet/outfits'],
  },
  {
    method: 'POST',
    path: new RegExp(`^/outfit-suggestion/options/${ID}/used-today$`),
    refreshes: ['/closet/outfits', '/engagement/monthly-report', '/outfit-suggestion/daily-look'],
  },
  {
    method: 'PUT',
    path: /^\/style-profile$/,
    refreshes: ['/style-profile', '/style-profile/personas-catalog'],
  },
  {
    method: 'POST',
    path: /^\/style-profile\/photo-estimate$/,
    refreshes: ['/style-profile', '/style-profile/personas-catalog'],
  },
];

/** Reads that no cache key holds, so every use asks the service again. */
const UNCACHED_READS = new Set(['/outfit-suggestion/weather']);

/**
 * The reads sent again, within one page load, while their last answer was still fresh and no
 * write in between asked for them: each is a wasted request.
 */
export function refetchesWhileFresh(requests: ApiRequest[]): string[] {
  const wasted: string[] = [];
  requests.forEach((req, index) => {
    if (req.method !== 'GET' || UNCACHED_READS.has(req.path)) {
      return;
    }
    const earlier = requests.slice(0, index);
    let lastIndex = earlier.length - 1;
    while (
      lastIndex >= 0 &&
      !(
        earlier[lastIndex].method === 'GET' &&
        earlier[lastIndex].path === req.path &&
        earlier[lastIndex].load === req.load
      )
    ) {
      lastIndex -= 1;
    }
    if (lastIndex < 0 || req.at - earlier[lastIndex].at >= QUERY_FRESH_MS) {
      return;
    }
    const asked = earlier
      .slice(lastIndex + 1)
      .some(
        w =>
          w.load === req.load &&
          INVALIDATIONS.some(
            i => i.method === w.method && i.path.test(w.path) && i.refreshes.includes(req.path),
          ),
      );
    if (!asked) {
      wasted.push(`GET ${req.path} again after ${req.at - earlier[lastIndex].at} ms`);
    }
  });
  return wasted;
}

/** Fonts are in and every fade has finished: what is drawn is what stays. */
async function fadesFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Spinners turn for ever; only the fades that end are waited for.
    const fades = document
      .getAnimations()
      .filter(animation => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(fades.map(animation => animation.finished));
  });
}

/** A screenshot under e2e/screenshots, taken once fonts are in and fades have finished. */
export async function screenshotAtRest(page: Page, name: string): Promise<void> {
  await fadesFinished(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
