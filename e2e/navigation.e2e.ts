/*
 * Checks where the app lands at start: a stored sign-in leads to the home screen and its tabs, a
 * first visit to the welcome screen. The first test moves from home into the tabs and back,
 * reading the current tab from its accessibility attribute. The second watches the page from
 * before the app starts.
 */
import { expect, test } from '@playwright/test';

import { openSignedIn, registerAccount } from './support';

test('a restored sign-in opens on the home screen, and the tab bar moves between tabs and home', async ({
  page,
  request,
}) => {
  const { tokens } = await registerAccount(request);
  await openSignedIn(page, tokens);

  const homeBar = page.getByTestId('home-tab-Closet');
  await expect(homeBar).toBeVisible();
  await homeBar.click();
  await expect(page.getByTestId('tab-Closet')).toHaveAttribute('aria-current', 'page');

  await page.getByTestId('tab-StyleProfile').click();
  await expect(page.getByTestId('tab-StyleProfile')).toHaveAttribute('aria-current', 'page');
  // Called without a value, this requires the attribute to be absent, so just one of the two tabs
  // is marked current.
  await expect(page.getByTestId('tab-Closet')).not.toHaveAttribute('aria-current');
  await page.screenshot({ path: 'e2e/screenshots/tabs-style-profile.png' });

  await page.getByRole('button', { name: 'Início', exact: true }).click();
  await expect(page.getByTestId('home-tab-Closet')).toBeVisible();
  // The tabs stay parked, hidden, under home.
  await expect(page.getByTestId('tab-StyleProfile')).toBeHidden();
  await page.screenshot({ path: 'e2e/screenshots/tabs-back-home.png' });
});

test('a first visit shows the welcome screen without a spinner frame', async ({ page }) => {
  // An init script runs before the page's own scripts, so the observer is in place for the first
  // render. The flag remembers a spinner that has already gone again, which a later look at the
  // page would miss.
  await page.addInitScript(() => {
    const flags = window as unknown as { sawSpinner: boolean };
    flags.sawSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="gate-spinner"]')) {
        flags.sawSpinner = true;
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByText('Um closet que te conhece')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sawSpinner: boolean }).sawSpinner)).toBe(
    false,
  );
});
