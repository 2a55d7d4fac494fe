import { expect, test } from '@playwright/test';

test('the kit page draws every control in the app fonts', async ({ page }) => {
  await page.goto('/#kit');
  await expect(page.getByText('Kit de interface')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  const faces = await page.evaluate(() => {
    const loaded: string[] = [];
    document.fonts.forEach(face => {
      if (face.status === 'loaded') {
        loaded.push(face.family.replace(/"/g, ''));
      }
    });
    return loaded;
  });
  expect(faces).toEqual(
    expect.arrayContaining([
      'Fraunces-Black',
      'Fraunces-Bold',
      'Manrope-Regular',
      'Manrope-SemiBold',
      'Manrope-Bold',
    ]),
  );
  const checks = await page.evaluate(() =>
    ['Fraunces-Black', 'Manrope-Regular', 'Manrope-Bold'].map(family =>
      document.fonts.check(`16px "${family}"`),
    ),
  );
  expect(checks).toEqual([true, true, true]);

  await page.screenshot({ path: 'e2e/screenshots/kit.png', fullPage: true });
});
