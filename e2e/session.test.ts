/*
 * Follows a session through its life against the service: sign-in for both roles, refused and
 * unreachable logins, reload, sign-out, a token revoked from outside, and the switch to Arabic.
 * Each test starts from a fresh page and goes through the real login form, mostly by way of the
 * shared sign-in helper. Many look past the screen as well, at the address, the back button and
 * localStorage, since a session can seem ended or kept on screen while the stored state says
 * otherwise. Failures that a test stages are declared before they can reach the console.
 */
import { captureToken, expect, field, fillLogin, openApp, signIn, snap, test } from './fixtures';
import { DEMO_PASSWORD } from './demo';

// Holds for the whole file except the Arabic group at the end, which sets its own locale.
test.use({ locale: 'en-US' });

test('a driver signs in, sees his balance, car and company, and a reload keeps the session', async ({
  page,
}) => {
  await signIn(page, 'driver1');
  await expect(page.getByRole('tab')).toHaveCount(3);
  await expect(page.getByText('Balance:')).toBeVisible();
  await expect(page.getByText('Car Plate:')).toBeVisible();
  // The name may stand in more than one place on the page, and a locator that matches several
  // elements would fail the check.
  await expect(page.getByText('Ahmed Hassan').first()).toBeVisible();
  await expect(page.getByText('Kassala Logistics')).toBeVisible();
  // A plain text match also accepts longer texts that contain the word; exact ties it to the fuel
  // value itself.
  await expect(page.getByText('Diesel', { exact: true })).toBeVisible();
  await snap(page, 'profile-en');

  // The token lives in the protected store only, never in the key-value store.
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  // Shows first that the dump really holds the session; on an empty store the check for the
  // token's absence would prove nothing.
  expect(stored).toContain('our_user');
  expect(stored).not.toMatch(/access_token|bbddg_rpgypv_ewpcu/);

  // The browser's back button cannot bring a signed-in user back to the intro or the login.
  await page.goBack();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByText('Kassala Logistics')).toBeVisible();

  // The same checks again after a reload, when the app has to restore the session from what it
  // kept instead of from the login.
  await page.reload();
  await expect(page).toHaveURL(/\/main$/);
  await expect(page.getByText('Kassala Logistics')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.splash')).toHaveCount(0);
});

test('a driver signs in on a web view without AbortSignal.timeout and AbortSignal.any (iOS 15)', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every load, so the app never sees the two
  // functions, not even while its modules start.
  await page.addInitScript(() => {
    Reflect.deleteProperty(AbortSignal, 'timeout');
    Reflect.deleteProperty(AbortSignal, 'any');
  });
  await signIn(page, 'driver1');
  await expect(page.getByText('Balance:')).toBeVisible();
  await expect(page.getByText('Kassala Logistics')).toBeVisible();
  // Confirms that the functions were still missing at the end; otherwise the sign-in would say
  // nothing about such a web view.
  expect(await page.evaluate(() => [typeof AbortSignal.timeout, typeof AbortSignal.any])).toEqual([
    'undefined',
    'undefined',
  ]);
});

test('a station worker signs in and sees his two tabs', async ({ page }) => {
  await signIn(page, 'worker1');
  // A list of texts checks the number and the order of the tabs too, so an extra driver tab would
  // fail here.
  await expect(page.getByRole('tab')).toHaveText(['Perform Transaction', 'History']);
  await snap(page, 'worker-main-en');
});

test('a refused login shows the service message and keeps both fields', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Station' }).click();
  // With 14 characters the password passes the app's own minimum of 8, so the refusal has to come
  // from the service.
  await fillLogin(page, 'worker1', 'wrong-password');
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-toast.snackbar--error')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(field(page, 'Username')).toHaveValue('worker1');
  await expect(field(page, 'Password')).toHaveValue('wrong-password');
});

test('the validators speak only after the button, both at once', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Vehicle Driver' }).click();
  // Five characters, under the minimum of 8, with the username left empty: each field has one
  // fault, and neither may be reported before the tap.
  await field(page, 'Password').fill('short');
  await expect(page.getByText('Password must be at least 8 characters')).toHaveCount(0);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Required', { exact: true })).toBeVisible();
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await snap(page, 'login-errors-en');
  // The messages are the last tap's: typing does not change them, the next tap does.
  await field(page, 'Password').fill('long-enough');
  // The new password has 11 characters and is valid, yet the old message must stay until the next
  // tap.
  await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  await field(page, 'Username').fill('driver1');
  // Both fields now pass, so this tap clears both messages, whatever the service answers to the
  // login.
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('Password must be at least 8 characters')).toHaveCount(0);
  await expect(page.getByText('Required', { exact: true })).toHaveCount(0);
});

test('sign-out asks first: cancel changes nothing, confirm ends on the intro', async ({ page }) => {
  await signIn(page, 'driver2');
  await page.getByRole('button', { name: 'Logout' }).click();
  // The locator is looked up afresh at each use, so the same one can later prove that the dialog
  // has gone.
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Are you sure you want to logout from this account?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits for the dialog to leave the document, so that it cannot cover the second tap on Logout.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/main$/);

  await page.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  // Phones are shared: nothing of the account stays behind, the language and the intro's flag do.
  const kept = await page.evaluate(() => Object.keys(window.localStorage));
  expect(kept.some((key) => key.endsWith('our_user'))).toBe(false);
  // The flag's survival also shows that the store was not simply wiped. Keys are matched by their
  // ending, so a prefix does not matter.
  expect(kept.some((key) => key.endsWith('did_open_the_app'))).toBe(true);
  // Nor can it bring a signed-out user back to the main screen.
  await page.goBack();
  await expect(page).toHaveURL(/\/intro$/);
  await expect(page.getByText('Welcome to Vandrel')).toBeVisible();
  await page.reload();
  await expect(page).toHaveURL(/\/intro$/);
});

test('a token revoked on the service brings the session-ended dialog, then the intro', async ({
  page,
  request,
  allowConsoleError,
}) => {
  // The profile's last fill and the look for new operations fail with the rest once the session has ended.
  allowConsoleError(/^(the last fill|new operations) failed: /);
  // Must come before the sign-in, because it picks the token up from the page's own traffic; until
  // then the getter gives an empty string.
  const token = captureToken(page);
  await signIn(page, 'driver3');
  await expect.poll(token).not.toBe('');
  // Sent outside the page, so the app does not learn that its token has ended and still holds a
  // session it believes in.
  const revoked = await request.post('/api/auth/logout?locale=en', {
    headers: { Authorization: `Bearer ${token()}` },
    data: {},
  });
  expect(revoked.ok()).toBe(true);

  // The ended session's answers hold no account, stations, totals or history (the history tab is
  // built, and so fetched, once the start is idle), and the log says so.
  allowConsoleError(/^(home|history|statics|stations) failed: RecordReadError/);
  // The reload makes the app call the service with the revoked token, which is how it finds out.
  await page.reload();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Session Ended')).toBeVisible();
  await expect(dialog.getByText('You need to log in again')).toBeVisible();
  // Several calls fail together after the reload, yet they must bring up one dialog between them.
  await expect(dialog).toHaveCount(1);
  // Cancel is no way out here: the dialog stays, and only Confirm leads on to the intro.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/intro$/);
});

test('signing in with no service reachable shows the connection error', async ({
  page,
  allowConsoleError,
}) => {
  await openApp(page);
  allowConsoleError(/^POST auth\/login failed: /);
  // Blocked only once the app has opened, so the login is the call that meets the failure and the
  // one console error allowed above is enough.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Vehicle Driver' }).click();
  await fillLogin(page, 'driver1', DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByText('There is a connection error, please try again later')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // The button has to come back after the failure, or the user could not try again.
  await expect(page.getByRole('button', { name: 'Login' })).toBeEnabled();
});

test('the language entry of the menu keeps the tab and turns the layout right to left', async ({ page }) => {
  await signIn(page, 'worker2');
  // Moves off the first tab, so that a language change which rebuilt the screen at its start would
  // be noticed.
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Reports', 'Contact Us', 'Complaints', 'العربية']);
  await page.getByRole('menuitem', { name: 'العربية' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByRole('tab', { name: 'السجل' })).toHaveAttribute('aria-selected', 'true');
  // `all()` does not wait for elements; the check above has already made sure that the Arabic tabs
  // are there.
  const [first, second] = await page.getByRole('tab').all();
  // x is the distance of a tab's left edge from the left of the window. Read right to left, the
  // first tab lies furthest right: with two tabs of 200 pixels it would start at 200 and the
  // second at 0.
  expect((await first!.boundingBox())!.x).toBeGreaterThan((await second!.boundingBox())!.x);
  await snap(page, 'worker-main-ar');
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SD' });

  test('the login and the profile read right to left, with numbers and plates left to right', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'قائد مركبة' }).click();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    // Both fields are empty, so the message must appear once under each.
    await expect(page.getByText('مطلوب')).toHaveCount(2);
    await snap(page, 'login-errors-ar');
    await fillLogin(page, 'driver1', DEMO_PASSWORD);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByText('الرصيد:')).toBeVisible();
    await expect(page.getByText('KRT 4521')).toBeVisible();
    // The list follows document order, which the direction does not change: the profile tab comes
    // first here too, though it is drawn on the right.
    await expect(page.getByRole('tab')).toHaveText(['البروفايل', 'محطات الوقود', 'السجل']);
    await snap(page, 'profile-ar');
  });
});
