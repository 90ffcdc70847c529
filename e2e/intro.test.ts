/*
 * Drives the opening screen in a real browser and checks its language, direction and layout for
 * English and French devices, the language switch, and the way to the login and back. Each test
 * starts afresh through openApp, with the device language set by test.use. The last block builds
 * its tests from a table pairing a control to press with a function that finds what must then be
 * on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, snap, test } from './fixtures';

test.describe('first start in English', () => {
  test.use({ locale: 'en-US' });

  test('shows the English intro, and the switch turns every text to Arabic and stays after a reload', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByText('Welcome to Vandrel')).toBeVisible();
    await expect(page.getByText('Login as:')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('Kaplis');
    await snap(page, 'intro-en');

    await page.getByRole('button', { name: 'العربية' }).click();
    await expect(page.getByText('مرحباً بك في Vandrel')).toBeVisible();
    await expect(page.getByText('الدخول كـ:')).toBeVisible();
    await expect(page.getByText('قائد مركبة')).toBeVisible();
    // Zero matches show that the English text was replaced, not merely joined by the Arabic.
    await expect(page.getByText('Welcome to Vandrel')).toHaveCount(0);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // The device locale is still en-US, so Arabic after the reload can only come from the
    // remembered choice.
    await page.reload();
    await expect(page.getByText('مرحباً بك في Vandrel')).toBeVisible();
    await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  });

  test('both cards open the same login, the caption does nothing, back returns to the intro', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByText('Station', { exact: true }).click();
    await expect(page).toHaveURL(/\/intro$/);

    // The second pass needs the back press that ends the first: only on the intro is there another
    // card to click.
    for (const card of ['Vehicle Driver', 'Station']) {
      await page.getByRole('button', { name: card }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
      await page.locator('.app-bar__back').click();
      await expect(page).toHaveURL(/\/intro$/);
    }
  });
});

test.describe('first start in another language', () => {
  test.use({ locale: 'fr-FR' });

  test('shows the Arabic intro right to left, with the switch at the top left', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('مرحباً بك في Vandrel')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const button = page.getByRole('button', { name: 'English' });
    const box = (await button.boundingBox())!;
    const width = page.viewportSize()!.width;
    // The button's right edge must lie left of the middle, so all of it is in the left half: in a
    // window 400 wide, x 16 and width 90 give 106, under 200.
    expect(box.x + box.width).toBeLessThan(width / 2);
    expect(box.y).toBeLessThan(80);
    await snap(page, 'intro-ar');

    await button.click();
    await expect(page.getByText('Welcome to Vandrel')).toBeVisible();
    const english = (await page.getByRole('button', { name: 'العربية' }).boundingBox())!;
    expect(english.x).toBeGreaterThan(width / 2);
  });
});

// Ionic draws a ripple inside each of these controls and starts it on the press; a ripple its
// code never defined throws there, on the first press of a start, before the login's code is in.
// The fixture fails the test on that error.
const firstPresses: Array<{ control: string; then: (page: Page) => Locator }> = [
  { control: 'Vehicle Driver', then: (page) => page.getByRole('heading', { name: 'Login' }) },
  { control: 'Station', then: (page) => page.getByRole('heading', { name: 'Login' }) },
  { control: 'العربية', then: (page) => page.getByRole('button', { name: 'English' }) },
];

// Two kinds of press times three controls make six tests, each on a fresh page so that its press
// is the first one.
for (const hasTouch of [false, true]) {
  test.describe(`the first ${hasTouch ? 'touch' : 'click'} on the intro`, () => {
    // Playwright's tap() throws unless the context was created with hasTouch, so the option and
    // the branch below must change together.
    test.use({ locale: 'en-US', hasTouch });

    for (const { control, then } of firstPresses) {
      test(`on "${control}" raises no error`, async ({ page }) => {
        await openApp(page);
        const button = page.getByRole('button', { name: control, exact: true });
        if (hasTouch) await button.tap();
        else await button.click();
        await expect(then(page)).toBeVisible();
      });
    }
  });
}
