/*
 * Keeps what belongs to one sign-in from reaching the next, and checks that a login the app cannot
 * accept leaves no account behind. The first two tests stall the first home answer of one account,
 * sign out, sign in as another and only then let the old answer go. The answer carries a mark, and
 * the tests wait until that mark has been counted, so their checks for absence come after its
 * arrival. The last two tests change or replace the login answer and look at both the screen and
 * localStorage.
 */
import type { Page, Route } from '@playwright/test';
import { expect, fillLogin, openApp, signIn, signInFromIntro, test, withoutSuccessFlag } from './fixtures';
import { DEMO_PASSWORD } from './demo';
import { countHandled, handled, marked } from './handled';

// The tests find controls by their English texts, and the device locale decides the language the
// app starts in.
test.use({ locale: 'en-US' });

/** Holds the first answer to a path until `release` is called; later requests pass. */
async function holdFirst(page: Page, glob: string) {
  // The promise runs its callback at once, so `release` is already set when the route below is put
  // in place.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route(glob, (route: Route) => {
    if (!first) return route.continue();
    // Cleared before the first await, so a second request that comes while the first is held goes
    // straight through.
    first = false;
    return (async () => {
      // The service is asked right away, while the session still stands; only the delivery waits.
      // After a sign-out the same request could be answered differently.
      const response = await route.fetch();
      const body = await response.text();
      await released;
      // The page may have dropped the request by now, and fulfilling it would then reject; the
      // catch keeps that from failing the test.
      await route
        .fulfill({ response, body, headers: marked('held', response.headers()) })
        .catch(() => undefined);
    })();
  });
  return { release: () => release() };
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/intro$/);
}

test("a late answer of the previous session never reaches the next one's screen", async ({ page }) => {
  await countHandled(page);
  const home = await holdFirst(page, '**/api/home');
  await signIn(page, 'driver1');
  await signOut(page);
  await signInFromIntro(page, 'worker2');
  await expect(page.getByRole('tab')).toHaveText(['Perform Transaction', 'History']);
  home.release();
  // Without this wait the checks below would pass simply because the old answer had not arrived
  // yet.
  await expect.poll(() => handled(page, 'held')).toBe(1);
  await expect(page.getByRole('tab')).toHaveText(['Perform Transaction', 'History']);
  await expect(page.getByText('Ahmed Hassan')).toHaveCount(0);
  // A late answer could also be stored without being shown; the reload would bring it to the
  // screen.
  await page.reload();
  await expect(page.getByRole('tab')).toHaveText(['Perform Transaction', 'History']);
  await expect(page.getByText('Balance:')).toHaveCount(0);
});

test('a late "Unauthenticated." for the previous session\'s token opens no dialog', async ({ page }) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  // Unlike `holdFirst`, this never asks the service: the held answer is a made-up 401, while later
  // home requests get real ones.
  await page.route('**/api/home', async (route) => {
    if (!first) return route.continue();
    first = false;
    await released;
    await route
      .fulfill({
        status: 401,
        headers: marked('held'),
        json: { message: 'Unauthenticated.', success: false },
      })
      .catch(() => undefined);
  });
  await countHandled(page);
  await signIn(page, 'driver1');
  await signOut(page);
  await signInFromIntro(page, 'driver2');
  release();
  await expect.poll(() => handled(page, 'held')).toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);
});

test('a login answer without a success flag is a failure: its welcome never shows and nothing is kept', async ({
  page,
  allowConsoleError,
}) => {
  allowConsoleError(/^POST auth\/login failed: .*no success flag/);
  const said = await withoutSuccessFlag(page, '**/api/auth/login**');
  await openApp(page);
  await page.getByRole('button', { name: 'Vehicle Driver' }).click();
  await fillLogin(page, 'driver1', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('There is a connection error, please try again later')).toBeVisible();
  // One entry shows that the service did accept the login and that one answer was altered, so the
  // failure comes from the missing flag alone.
  expect(said).toEqual(['Logged in successfully.']);
  await expect(page.getByText(said[0]!)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
  const kept = await page.evaluate(() => Object.keys(window.localStorage));
  expect(kept.some((key) => key.endsWith('our_user'))).toBe(false);
});

test('an account of neither role is refused at sign-in and nothing is kept', async ({ page }) => {
  // The answer is a full success with a token and a user, which leaves the role as the reason for
  // the refusal.
  await page.route('**/api/auth/login**', (route) =>
    route.fulfill({
      json: {
        success: true,
        message: 'Welcome',
        data: { access_token: 'x'.repeat(40), user: { id: 1, name: 'Admin', role: { name: 'admin' } } },
      },
    }),
  );
  await openApp(page);
  await page.getByRole('button', { name: 'Vehicle Driver' }).click();
  await fillLogin(page, 'admin', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('An error occurred, please try again')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  const kept = await page.evaluate(() => Object.keys(window.localStorage));
  expect(kept.some((key) => key.endsWith('our_user'))).toBe(false);
});
