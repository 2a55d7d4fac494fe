import { expect, test, type Page } from '@playwright/test';

import { drawGarment } from '../server/src/demo/drawings';
import {
  expectAccessible,
  openSignedIn,
  registerAccount,
  screenshotAtRest,
  type TokenPair,
} from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function openAddItem(page: Page) {
  await page.getByTestId('home-tab-AddItem').click();
  await expect(page.getByText('Duas formas de cadastrar, escolha a que preferir.')).toBeVisible();
}

test('probe', async ({ page, request }) => {
  const { tokens } = await registerAccount(request);
  await openSignedIn(page, tokens);
  await openAddItem(page);
  await screenshotAtRest(page, 'add-item-01-select');
  await button(page, 'Checklist manual').click();
  await screenshotAtRest(page, 'add-item-02-manual');
  const bar = await page.getByRole('tablist').filter({ visible: true }).boundingBox();
  const centre = await button(page, 'Início').boundingBox();
  console.log(JSON.stringify({ bar, centre, vh: page.viewportSize() }));
});
