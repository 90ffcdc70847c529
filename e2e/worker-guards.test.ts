import type { Page } from '@playwright/test';
import { expect, signIn, snap, test, withoutSuccessFlag } from './fixtures';
import { DEMO_RECHARGE_CODE } from './demo';
import { settled } from './screens';
import {
  ar,
  chooseLocation,
  codeDialog,
  en,
  holdRequests,
  maskedCells,
  pressDeviceBack,
  readyToFill,
  scanChip,
  signOut,
  typeCode,
  type Texts,
} from './worker-steps';

// Chip 85's driver has the balance for many small fills; the fill tests elsewhere use chip 86.
const CHIP = '85';
const FILLS = '**/api/station/fill-operations**';
const LOCATIONS = '**/api/station/station-locations**';

async function workerAtFill(page: Page, texts: Texts) {
  await signIn(page, 'worker1');
  await chooseLocation(page, 'Africa Street, Amarat', texts);
  await readyToFill(page, CHIP, '1', texts);
}

const focusInDialog = (page: Page) =>
  page.evaluate(() => Boolean(document.activeElement?.closest('.code-dialog__box')));

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('while the fill uploads the screen stays, and its outcome is shown before "Scan" is free', async ({
    page,
  }) => {
    await workerAtFill(page, en);
    const upload = await holdRequests(page, FILLS);
    await page.getByRole('button', { name: 'Fill' }).click();
    await (await typeCode(page, DEMO_RECHARGE_CODE, en)).getByRole('button', { name: 'Fill' }).click();
    await expect.poll(upload.count).toBe(1);

    // The back arrow, the device's back action and the browser's back are all held.
    const back = page.locator('.app-bar__back');
    await back.click({ force: true });
    await pressDeviceBack(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/worker\/fill$/);
    await expect(page.getByText('Available Balance:')).toBeVisible();
    await expect(back).toBeDisabled();

    upload.release();
    const success = page.getByRole('alertdialog', { name: 'Successfully filled' });
    await expect(success).toBeVisible();
    await expect(page).toHaveURL(/\/worker\/fill$/);
    await pressDeviceBack(page);
    await expect(success).toBeVisible();
    await success.click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeEnabled();
    expect(upload.count()).toBe(1);
  });

  test('the recharge code is sent only whole and only by its button, and stays hidden', async ({ page }) => {
    await workerAtFill(page, en);
    const fills = await holdRequests(page, FILLS);
    const dialog = codeDialog(page, en);

    // A quick double tap opens the dialog and leaves it open.
    await page.getByRole('button', { name: 'Fill' }).dblclick();
    // Had the second tap closed it, it would be leaving by the time the animations end.
    await settled(page);
    await expect(dialog).toBeVisible();

    await typeCode(page, DEMO_RECHARGE_CODE.slice(0, 2), en);
    await expect(dialog.getByRole('button', { name: 'Fill' })).toBeDisabled();
    await expect.poll(() => maskedCells(page)).toEqual([true, true, true, true]);
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusInDialog(page)).toBe(true);
    }
    await snap(page, 'worker-code-partial-en');
    // A tap outside closes it and sends nothing.
    await page.waitForTimeout(500);
    await page.mouse.click(8, 200);
    await expect(dialog).toHaveCount(0);

    await page.getByRole('button', { name: 'Fill' }).click();
    await typeCode(page, DEMO_RECHARGE_CODE.slice(0, 3), en);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    // With the whole code Tab reaches "fill", and focus still never leaves the dialog.
    await page.getByRole('button', { name: 'Fill' }).click();
    await typeCode(page, DEMO_RECHARGE_CODE, en);
    await expect(dialog.getByRole('button', { name: 'Fill' })).toBeEnabled();
    await page.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name: 'Fill' })).toBeFocused();
    await page.keyboard.press('Tab');
    expect(await focusInDialog(page)).toBe(true);
    // Taps outside count once the double-tap window (400 ms) after opening has passed.
    await page.waitForTimeout(500);
    await page.mouse.click(8, 200);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // The code's own button now sends it: by the time its outcome shows, whatever the closings
    // above had sent would have gone out before it, and only this one did.
    await page.getByRole('button', { name: 'Fill' }).click();
    await (await typeCode(page, DEMO_RECHARGE_CODE, en)).getByRole('button', { name: 'Fill' }).click();
    await expect.poll(fills.count).toBeGreaterThan(0);
    fills.release();
    await expect(page.getByRole('alertdialog', { name: 'Successfully filled' })).toBeVisible();
    expect(fills.count()).toBe(1);
  });

  test("a kept branch serves only the worker it belongs to, and the tab waits for the worker's list", async ({
    page,
  }) => {
    const scans: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/station/scan/')) scans.push(request.url());
    });
    await signIn(page, 'worker1');
    await chooseLocation(page, 'Africa Street, Amarat', en);
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();

    const list = await holdRequests(page, LOCATIONS);
    await page.reload();
    await expect(page.locator('.worker-home ion-spinner')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toHaveCount(0);
    list.release();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
    await page.unroute(LOCATIONS);

    await signOut(page);
    await signIn(page, 'worker2');
    await expect(page.getByRole('heading', { name: 'Station Location' })).toBeVisible();
    await expect(
      page.locator('ion-select.location-selector__select').getByText('Select Station Location'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toHaveCount(0);
    expect(scans).toEqual([]);
  });

  test('an empty branch list says there are no stations', async ({ page }) => {
    await page.route(LOCATIONS, (route) =>
      route.fulfill({ json: { success: true, data: { locations: [] } } }),
    );
    await signIn(page, 'worker1');
    await expect(page.getByText('You have no registered stations in the system')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toHaveCount(0);
  });

  test('a lookup answer without a success flag is a failure: "generic_error", never its "Driver found"', async ({
    page,
    allowConsoleError,
  }) => {
    await signIn(page, 'worker1');
    await chooseLocation(page, 'Nile Avenue, Khartoum 2', en);
    allowConsoleError(/^driver lookup failed: .*no success flag/);
    const said = await withoutSuccessFlag(page, '**/api/station/scan/**');
    await scanChip(page, '87', en);
    await expect(page.getByText('An error occurred, please try again')).toBeVisible();
    expect(said).toEqual(['Driver found.']);
    await expect(page.getByText(said[0]!)).toHaveCount(0);
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeEnabled();
  });

  test('a fill answer without a success flag is a connection error, not a refusal', async ({
    page,
    allowConsoleError,
  }) => {
    await workerAtFill(page, en);
    allowConsoleError(/^the fill could not be sent: .*no success flag/);
    await page.route(FILLS, (route) => route.fulfill({ json: { message: 'Fill operation recorded' } }));
    await page.getByRole('button', { name: 'Fill' }).click();
    await (await typeCode(page, DEMO_RECHARGE_CODE, en)).getByRole('button', { name: 'Fill' }).click();
    const card = page.getByRole('alertdialog');
    await expect(card).toContainText('There is a connection error, please try again later');
    await expect(card).not.toContainText('Fill operation recorded');
  });
});

const failedListCases = [
  { locale: 'en-US', suffix: 'en', title: 'There is a connection problem', retry: 'Try Again' },
  { locale: 'ar-SD', suffix: 'ar', title: 'حصلت مشكلة في الإتصال', retry: 'حاول مرة أخرى' },
];

for (const { locale, suffix, title, retry } of failedListCases) {
  test.describe(`a failed branch list, ${suffix}`, () => {
    test.use({ locale });

    test('says the connection failed and fetches again on "try again"', async ({
      page,
      allowConsoleError,
    }) => {
      allowConsoleError(/^station locations failed: /);
      let failures = 1;
      await page.route(LOCATIONS, (route) => (failures-- > 0 ? route.abort('failed') : route.continue()));
      await signIn(page, 'worker1');
      await expect(page.getByText(title)).toBeVisible();
      await expect(page.getByText(/no registered stations|لا يوجد لديك محطات/)).toHaveCount(0);
      await snap(page, `worker-locations-failed-${suffix}`);
      await page.getByRole('button', { name: retry }).click();
      await expect(page.locator('ion-select.location-selector__select')).toBeVisible();
    });
  });
}

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SD' });

  test('an ended session during the fill opens its dialog and no outcome card', async ({ page }) => {
    await workerAtFill(page, ar);
    await page.route(FILLS, (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.', success: false } }),
    );
    await page.getByRole('button', { name: ar.fill }).click();
    await (await typeCode(page, DEMO_RECHARGE_CODE, ar)).getByRole('button', { name: ar.fill }).click();
    await expect(page.locator('ion-alert')).toContainText('إنتهت جلستك');
    await expect(page.getByRole('alertdialog', { name: 'Unauthenticated.' })).toHaveCount(0);
    await expect(page.locator('.fill-outcome')).toHaveCount(0);
    await expect(page.getByText('Unauthenticated.')).toHaveCount(0);
  });
});
