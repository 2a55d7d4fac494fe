/*
 * Checks that the app works in full while its content security policy is in force. Listeners
 * gather policy complaints and uncaught page errors from before the first navigation, and the list
 * must still be empty after the last screen. In between, a closet is filled through the service,
 * the person signs in through the form, and the service's photos are loaded from inside the page.
 * Accessibility is checked on the way.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import sharp from 'sharp';
import { expectAccessible, registerAccount, type TokenPair } from './support';

/** A flat-lay of one piece: a coloured shape on a light backdrop, as the phone would send it. */
async function flatLay(fill: string, shape: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
    <rect width="400" height="400" fill="#ece9e4"/><path d="${shape}" fill="${fill}"/></svg>`;
  // Sharp rasterises the drawing, so the service receives a real JPEG and not an SVG.
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/**
 * Paths are drawn on the 400 by 400 canvas of flatLay; the T-shirt spans x 50 to 350 and y 60 to
 * 350, so backdrop shows all round. The shoes are two closed outlines in one path.
 */
const SHAPES = {
  tshirt: 'M130 60 L270 60 L350 120 L320 170 L280 145 L280 350 L120 350 L120 145 L80 170 L50 120 Z',
  trousers: 'M140 30 L260 30 L275 370 L215 370 L200 140 L185 370 L125 370 Z',
  shoes: 'M40 230 L170 230 L190 290 L30 290 Z M210 230 L340 230 L360 290 L200 290 Z',
};

/** Photographs, classifies and adds a piece, as "Adicionar por foto" does. */
async function addPhotoPiece(
  request: APIRequestContext,
  tokens: TokenPair,
  fill: string,
  shape: string,
) {
  const headers = { Authorization: `Bearer ${tokens.accessToken}` };
  const classified = await request.post('/v1/closet/items/photo/classify', {
    headers,
    multipart: {
      photo: { name: 'peca.jpg', mimeType: 'image/jpeg', buffer: await flatLay(fill, shape) },
    },
  });
  expect(classified.ok()).toBe(true);
  // Category and colour are passed on as classified, so the stored piece follows whatever the
  // service recognised in the drawing.
  const { imageUrl, classification } = await classified.json();
  const created = await request.post('/v1/closet/items', {
    headers,
    data: { category: classification.category, color: classification.color, imageUrl },
  });
  expect(created.ok()).toBe(true);
}

test('the app runs under its content policy: its screens, its calls and its photos', async ({
  page,
  request,
}) => {
  // Must be listening before goto, since complaints raised while the first page loads would
  // otherwise be lost.
  const refused: string[] = [];
  page.on('console', message => {
    if (/Content Security Policy|Refused to/i.test(message.text())) {
      refused.push(message.text());
    }
  });
  // Any uncaught exception counts too, whether or not the policy caused it.
  page.on('pageerror', error => refused.push(error.message));

  const { email, password, tokens } = await registerAccount(request, 'Lia');
  // The pieces are added before the app opens, so the closet and the daily look have photos to
  // show.
  await addPhotoPiece(request, tokens, '#2f5eab', SHAPES.tshirt);
  await addPhotoPiece(request, tokens, '#222222', SHAPES.trousers);
  await addPhotoPiece(request, tokens, '#f4f4f4', SHAPES.shoes);

  const first = await page.goto('/');
  // A missing response or header becomes an empty string, which fails the checks below with a
  // readable message instead of a TypeError.
  const policy = first?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("frame-ancestors 'none'");
  await expect(page.getByRole('button', { name: 'Já tenho conta', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/security-welcome.png' });
  await expectAccessible(page);

  // Signing in through the form: the app's own calls pass the policy.
  await page.getByRole('button', { name: 'Já tenho conta', exact: true }).click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.screenshot({ path: 'e2e/screenshots/security-login.png' });
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByTestId('home-tab-Closet')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/security-home.png' });
  // The tab bar's roles are the tab bar's own business; this journey vouches for the rest.
  await expectAccessible(page);

  // The service's photos (a piece's cut-out, the daily look's collage) load under the policy.
  const headers = { Authorization: `Bearer ${tokens.accessToken}` };
  const items = await (await request.get('/v1/closet/items', { headers })).json();
  const daily = await (await request.get('/v1/outfit-suggestion/daily-look', { headers })).json();
  const photos = [items[0].imageUrl as string, daily.imageUrl as string];
  // A path starting with /uploads/ stays on the app's own origin, so the images load from the same
  // place as the page.
  expect(photos.every(url => url.startsWith('/uploads/'))).toBe(true);
  // The images are loaded by the page itself because the policy governs only what the page loads;
  // a call through request would bypass it.
  const widths = await page.evaluate(
    urls =>
      Promise.all(
        urls.map(
          url =>
            new Promise<number>(resolve => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              // Failure resolves to 0 instead of rejecting, so every image reports back and widths
              // such as [400, 0] fail the check below.
              img.onerror = () => resolve(0);
              img.src = url;
            }),
        ),
      ),
    photos,
  );
  expect(widths.every(width => width > 0)).toBe(true);

  await page.getByTestId('home-tab-Closet').click();
  // aria-current shows that the tab really changed, so the screenshot and check don't run on the
  // home screen.
  await expect(page.getByTestId('tab-Closet')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: 'e2e/screenshots/security-closet.png' });
  await expectAccessible(page);

  await page.getByTestId('tab-StyleProfile').click();
  await expect(page.getByTestId('tab-StyleProfile')).toHaveAttribute('aria-current', 'page');
  await page.screenshot({ path: 'e2e/screenshots/security-style-profile.png' });
  await expectAccessible(page);

  // Comparing with an empty array prints the collected messages when the check fails.
  expect(refused).toEqual([]);
});
