import type { Page } from '@playwright/test';
import { expect, field, signIn, test } from './fixtures';

test.use({ locale: 'en-US' });

const wrapper = (page: Page) => page.locator('ion-toast.snackbar .toast-wrapper');
/** The room the snackbar on screen keeps beneath it for a bottom bar. */
const lift = (page: Page) => wrapper(page).evaluate((box) => getComputedStyle(box).marginBottom);

test('a snackbar rises over the tab bar of the main screen, and not over a screen opened on top of it', async ({
  page,
}) => {
  await signIn(page, 'driver3');
  // The sign-in's own snackbar, over the profile.
  await expect(page.locator('ion-toast.snackbar--success')).toHaveCount(1);
  await expect.poll(() => lift(page)).toBe('64px');
  const bar = (await page.getByRole('tablist').boundingBox())!;
  await expect
    .poll(async () => {
      const box = await wrapper(page).boundingBox();
      return box !== null && box.y + box.height <= bar.y;
    })
    .toBe(true);
  await expect(page.locator('ion-toast.snackbar')).toHaveCount(0, { timeout: 10_000 });

  // The main screen is still in the document, hidden under the complaints screen.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Complaints' }).click();
  await field(page, 'Name').fill('Omar Idris');
  await field(page, 'Email').fill('omar@example.com');
  await field(page, 'Message').fill(
    'The pump at the Amarat branch stopped twice while my car was being filled.',
  );
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('ion-toast.snackbar')).toContainText('Complaint received successfully');
  await expect.poll(() => lift(page)).toBe('0px');
});
