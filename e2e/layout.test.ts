import type { Locator, Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './demo';
import { layoutProblems } from './layoutProblems';
import { attachPhoto, ar as arTexts, en as enTexts } from './worker-steps';
import { deviceLocales, settled, shownPage, tables, walks, type Language } from './screens';

const workerTexts = { en: enTexts, ar: arTexts };

interface Size {
  width: number;
  height: number;
  /** What the on-screen keyboard leaves of the height. */
  withKeyboard: number;
}

/** A phone upright, a small phone, a phone on its side; the keyboards as tall as on such phones. */
const SIZES: Size[] = [
  { width: 390, height: 844, withKeyboard: 844 - 300 },
  { width: 320, height: 568, withKeyboard: 568 - 260 },
  { width: 844, height: 390, withKeyboard: 390 - 200 },
];
const sizeName = ({ width, height }: Size) => `${width}x${height}`;

// The axe engine @axe-core/playwright runs, put in the page once rather than at every look.
const axeSource = readFileSync(
  createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright')).resolve(
    'axe-core/axe.min.js',
  ),
  'utf8',
);

/**
 * What scrolls on its own at this size but takes no focus, so that a keyboard cannot scroll it: a
 * list that fits at one size and not at another.
 */
async function unfocusableScrollers(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    interface Axe {
      run(
        context: Document,
        options: { runOnly: string[] },
      ): Promise<{ violations: Array<{ nodes: Array<{ html: string }> }> }>;
    }
    const { axe } = window as unknown as { axe: Axe };
    const { violations } = await axe.run(document, { runOnly: ['scrollable-region-focusable'] });
    return violations.flatMap((violation) => violation.nodes.map((node) => node.html.slice(0, 80)));
  });
}

/** A window of that size, once the page has answered the change. */
async function resize(page: Page, size: { width: number; height: number }) {
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await settled(page);
}

/**
 * The keyboard coming up as the device apps and resizing browsers see it: the window gets shorter
 * while the field keeps the focus.
 */
async function keyboardUp(page: Page, size: Size) {
  await resize(page, { width: size.width, height: size.withKeyboard });
}

/** What the screen shows with the keyboard up, for a person to look at. */
async function keyboardShot(page: Page, screen: string, language: Language, size: Size) {
  mkdirSync('e2e/screenshots/layout', { recursive: true });
  await page.screenshot({
    path: `e2e/screenshots/layout/${screen}-keyboard-${language}-${sizeName(size)}.png`,
  });
}

/** Whether the whole box is on screen: in the window and not under a box drawn over it. */
async function onScreen(locator: Locator) {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const inWindow =
      box.top >= -1 && box.left >= -1 && box.bottom <= innerHeight + 1 && box.right <= innerWidth + 1;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const root = node.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : node;
    return inWindow && hit !== null && (host.contains(hit) || node.contains(hit));
  });
}

for (const language of ['en', 'ar'] as Language[]) {
  test.describe(`layout in ${language}`, () => {
    test.use({ locale: deviceLocales[language] });
    const t = tables[language];

    // A test per walk: each runs on its own worker, and one walk's slowness spends only its own limit.
    for (const [name, walk] of Object.entries(walks)) {
      test(`every ${name} screen fits at every size: nothing cut off or out of reach, every tap target large enough`, async ({
        page,
        context,
        allowConsoleError,
      }) => {
        test.setTimeout(240_000);
        mkdirSync('e2e/screenshots/layout', { recursive: true });
        const problems: string[] = [];
        const visit = async (screen: string, again?: () => Promise<void>) => {
          for (const size of SIZES) {
            await page.setViewportSize(size);
            await settled(page);
            if (again) {
              await again();
              await settled(page);
            }
            await page.screenshot({
              path: `e2e/screenshots/layout/${screen}-${language}-${sizeName(size)}.png`,
            });
            // The accessibility test has looked at the first size.
            if (size !== SIZES[0])
              for (const region of await unfocusableScrollers(page))
                problems.push(`${screen} ${sizeName(size)}: scrolls but takes no focus: ${region}`);
            for (const problem of await layoutProblems(page))
              problems.push(`${screen} ${sizeName(size)}: ${problem}`);
          }
          await page.setViewportSize(SIZES[0]!);
          await settled(page);
          await again?.();
        };
        await walk({ page, context, language, visit, allowConsoleError });
        expect(problems).toEqual([]);
      });
    }

    test('the login works with the keyboard up at every size, and Enter in the password signs in', async ({
      page,
    }) => {
      const username = shownPage(page).getByRole('textbox', { name: t.username_label, exact: true });
      const password = shownPage(page).getByRole('textbox', { name: t.password_label, exact: true });
      const title = shownPage(page).getByRole('heading', { name: t.login_title });
      const button = shownPage(page).getByRole('button', { name: t.login_button });
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.goto('/');
        await page.getByRole('button', { name: t.vehicle_driver }).click();
        await expect(title).toBeVisible();
        await settled(page);

        await username.focus();
        await keyboardUp(page, size);
        await expect.poll(() => onScreen(username), `user name at ${sizeName(size)}`).toBe(true);
        await username.fill('driver1');

        await password.focus();
        await expect.poll(() => onScreen(password), `password at ${sizeName(size)}`).toBe(true);
        await expect.poll(() => onScreen(button), `button at ${sizeName(size)}`).toBe(true);
        await keyboardShot(page, 'login', language, size);
        // What the keyboard's coming pushed up, the user scrolls back to.
        await password.hover();
        await page.mouse.wheel(0, -2000);
        await expect.poll(() => onScreen(title), `title at ${sizeName(size)}`).toBe(true);
        // Where the title and the field do not fit together, the field is a little further down.
        for (let step = 0; step < 8 && !(await onScreen(username)); step++) await page.mouse.wheel(0, 30);
        await expect.poll(() => onScreen(username), `user name again at ${sizeName(size)}`).toBe(true);

        await page.setViewportSize(size);
        await settled(page);
        await expect.poll(() => onScreen(button), `button without keyboard at ${sizeName(size)}`).toBe(true);
      }
      await password.fill(DEMO_PASSWORD);
      await password.press('Enter');
      await expect(page).toHaveURL(/\/main$/);
    });

    test("the worker's fields and their buttons stay on screen with the keyboard up at every size", async ({
      page,
    }) => {
      await signIn(page, 'worker1');
      // The login's snackbar would lie over the fields.
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await page.locator('ion-select.location-selector__select').click();
      await page.locator('ion-popover').getByRole('radio').first().click();
      // Gone for good: a closing drop-down hands the focus back to its field.
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await page.getByRole('button', { name: t.next_button }).click();
      const chip = page.getByRole('textbox', { name: t.scan_card });
      const scan = page.getByRole('button', { name: t.scan, exact: true });
      for (const size of SIZES) {
        await resize(page, size);
        await chip.focus();
        await keyboardUp(page, size);
        await expect.poll(() => onScreen(chip), `chip field at ${sizeName(size)}`).toBe(true);
        await expect.poll(() => onScreen(scan), `scan at ${sizeName(size)}`).toBe(true);
        await keyboardShot(page, 'worker-scan', language, size);
      }
      await chip.fill('85');
      await scan.click();
      await expect(page).toHaveURL(/\/worker\/fill$/);
      const fill = shownPage(page);
      const quantity = fill.getByRole('textbox', { name: t.fuel_quantity });
      for (const size of SIZES) {
        await resize(page, size);
        await quantity.focus();
        await keyboardUp(page, size);
        await expect.poll(() => onScreen(quantity), `quantity at ${sizeName(size)}`).toBe(true);
        await keyboardShot(page, 'worker-fill', language, size);
      }
      await page.setViewportSize(SIZES[0]!);
      await quantity.fill('2');
      await attachPhoto(page, workerTexts[language]);
      await fill.getByRole('button', { name: t.fill }).click();
      const code = page.getByRole('dialog', { name: t.recharge_code });
      const firstCell = code.locator('ion-input-otp input').first();
      await expect(firstCell).toBeFocused();
      for (const size of SIZES) {
        await resize(page, size);
        await firstCell.focus();
        await keyboardUp(page, size);
        await expect.poll(() => onScreen(firstCell), `code cells at ${sizeName(size)}`).toBe(true);
        await expect
          .poll(() => onScreen(code.getByRole('button', { name: t.fill })), `fill at ${sizeName(size)}`)
          .toBe(true);
        await keyboardShot(page, 'worker-code', language, size);
      }
    });

    test('Enter moves through the complaint to the message, where it starts a new line and sends nothing', async ({
      page,
    }) => {
      let sent = 0;
      await page.route('**/api/sendComplaints**', async (route) => {
        sent++;
        await route.fulfill({ json: { success: true, message: 'ok', data: null } });
      });
      await signIn(page, 'driver2');
      await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
      await page.getByRole('button', { name: t.menu }).click();
      await page.getByRole('menuitem', { name: t.complaints }).click();
      const form = shownPage(page);
      const name = form.getByRole('textbox', { name: t.name_title });
      const email = form.getByRole('textbox', { name: t.email_title });
      const message = form.getByRole('textbox', { name: t.message_title });
      await name.fill('Fatima Osman');
      await name.press('Enter');
      await expect(email).toBeFocused();
      await email.fill('fatima@example.com');
      await email.press('Enter');
      await expect(message).toBeFocused();
      await message.pressSequentially('The pump stopped twice.');
      await message.press('Enter');
      await message.pressSequentially('It happened at the Amarat branch, while my car was filled.');
      await expect(message).toHaveValue(
        'The pump stopped twice.\nIt happened at the Amarat branch, while my car was filled.',
      );
      expect(sent).toBe(0);

      for (const size of SIZES) {
        await resize(page, size);
        await message.focus();
        await keyboardUp(page, size);
        await expect.poll(() => onScreen(message), `message at ${sizeName(size)}`).toBe(true);
        await keyboardShot(page, 'complaints', language, size);
      }
    });
  });
}
