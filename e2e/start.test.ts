import { expect, signIn, snap, test } from './fixtures';

test.use({ locale: 'en-US' });

// Every frame's text from the start of the document, until the test reads it.
const RECORD_FRAMES = `
  window.__framesSeen = [];
  const record = () => {
    if (document.body) window.__framesSeen.push(document.body.innerText);
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
`;

test.describe('a restart with the session and the language kept', () => {
  for (const { user, firstTab, english } of [
    { user: 'driver1', firstTab: 'الرصيد:', english: /Balance|Profile|Fuel Stations|History/ },
    { user: 'worker2', firstTab: 'إجراء عملية', english: /Perform Transaction|History/ },
  ]) {
    test(`${user} comes back to his first tab in Arabic, with no English frame before it`, async ({
      page,
    }) => {
      await signIn(page, user);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('menuitem', { name: 'العربية' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

      await page.addInitScript({ content: RECORD_FRAMES });
      await page.reload();
      await expect(page).toHaveURL(/\/main$/);
      await expect(page.getByText(firstTab).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const frames = await page.evaluate(
        () => (window as unknown as { __framesSeen: string[] }).__framesSeen,
      );
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((text) => english.test(text))).toEqual([]);
      await snap(page, `restart-ar-${user}`);
    });
  }
});
