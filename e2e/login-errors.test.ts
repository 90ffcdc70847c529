/*
 * Checks that a login refused for an empty user name brings that field and its message back into
 * view. Two languages and two low windows give four tests. Each fills the password and submits in
 * a window 160 pixels shorter, then restores the height before looking.
 */
import { expect, field, openApp, snap, test } from './fixtures';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

for (const [locale, table] of [
  ['en-US', en],
  ['ar-SD', ar],
] as const) {
  test.describe(`the login after a refused attempt, ${locale}`, () => {
    test.use({ locale });

    for (const [width, height] of [
      [844, 390],
      [320, 568],
    ] as const) {
      test(`brings the first field in error into view at ${width}×${height}`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await openApp(page);
        await page.getByRole('button', { name: table.vehicle_driver }).click();
        const username = field(page, table.username_label);
        await expect(username).toBeVisible();
        // Typed into the password with the keyboard up, so the form has scrolled down to it and
        // the button; the tap puts the keyboard away.
        await page.setViewportSize({ width, height: height - 160 });
        // The user name is left empty on purpose, so the required message can only be its own.
        await field(page, table.password_label).fill('secret-password');
        await page.getByRole('button', { name: table.login_button }).click();
        await page.setViewportSize({ width, height });
        // Ratio 1 demands the whole message, not just an edge of it.
        await expect(page.getByText(table.required_field)).toBeInViewport({ ratio: 1 });
        await expect(username).toBeInViewport({ ratio: 1 });
        await snap(page, `login-error-${locale.slice(0, 2)}-${width}x${height}`);
      });
    }
  });
}
