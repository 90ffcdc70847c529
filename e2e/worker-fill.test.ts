/*
 * Drives a worker's fuel fill in the browser, from sign-in to the outcome message, in English and
 * then in Arabic. Each test signs in, chooses a station and scans a chip; a known chip opens the
 * fill page, where quantity, photograph and code must all be accepted before money moves and the
 * scan panel returns. The step helpers take a set of labels, `en` or `ar`, so the same steps serve
 * both languages. The balance of chip 86 is shared state: the first test takes 31 from it and the
 * Arabic one 3.1, while the test between them uses chip 87 and spends nothing.
 */
import { expect, signIn, snap, test } from './fixtures';
import { DEMO_RECHARGE_CODE } from './demo';
import {
  ar,
  attachPhoto,
  balanceOf,
  chooseLocation,
  en,
  maskedCells,
  scanChip,
  typeCode,
} from './worker-steps';

// The money-moving tests share chip 86, so they run one after the other.
test.describe.configure({ mode: 'serial' });

// In serial mode a failure here also skips the tests that follow, the Arabic block included.
test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a worker chooses his location once, fills a car after a refused code, and the balance goes down', async ({
    page,
  }) => {
    await signIn(page, 'worker2');
    await expect(page.getByRole('heading', { name: 'Station Location' })).toBeVisible();
    await expect(
      page.getByText("This selection is set once and you won't need to set it again"),
    ).toBeVisible();
    // Without a choice "next" stays on the selection.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toHaveCount(0);
    await snap(page, 'worker-location-en');
    await chooseLocation(page, 'Al Mashtal Street, Riyadh', en);
    await expect(page.getByText('Scan Chip', { exact: true })).toBeVisible();

    // The choice is kept: a reload goes straight to the scan panel.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Scan Chip' })).toBeVisible();
    // Only digits reach the chip field.
    await page.getByRole('textbox', { name: 'Scan Chip' }).pressSequentially('8x6');
    // The x sits between the digits, so this shows that a letter is dropped without losing the
    // digit typed after it.
    await expect(page.getByRole('textbox', { name: 'Scan Chip' })).toHaveValue('86');
    await snap(page, 'worker-scan-en');

    await scanChip(page, '86', en);
    await expect(page).toHaveURL(/\/worker\/fill$/);
    await expect(page.getByText('Available Balance:')).toBeVisible();
    // Read before anything is spent, and kept for the comparison after the next scan.
    const before = await balanceOf(page);
    // The fill below costs 10 × 3.1 = 31. With less on the chip it would stop at the balance check
    // and never reach the code.
    expect(before).toBeGreaterThan(31);
    await expect(page.locator('.table-item', { hasText: 'Station Location' })).toContainText(
      'Al Mashtal Street, Riyadh',
    );
    await expect(page.locator('.table-item', { hasText: 'Liter Price' })).toContainText('3.1');
    await expect(page.locator('.table-item', { hasText: 'Car Plate' })).toContainText('KRT 1187');
    await expect(page.locator('.table-item', { hasText: 'Fuel Type' })).toContainText('Gasoline');
    await expect(page.getByText('Total: 0.0 Pounds')).toBeVisible();

    // The form's checks come before the code: the quantity first, then the photograph.
    await page.getByRole('button', { name: 'Fill' }).click();
    // Three quantities take three paths: empty reads "Required", 0 reads "Invalid", and 10 passes,
    // so that the missing photograph is the next thing reported.
    await expect(page.getByText('Required', { exact: true })).toBeVisible();
    await page.getByRole('textbox', { name: 'Fuel Quantity' }).fill('0');
    await page.getByRole('button', { name: 'Fill' }).click();
    await expect(page.getByText('Invalid', { exact: true })).toBeVisible();
    await page.getByRole('textbox', { name: 'Fuel Quantity' }).fill('10');
    await expect(page.getByText('Total: 31.0 Pounds')).toBeVisible();
    await page.getByRole('button', { name: 'Fill' }).click();
    await expect(page.getByText('Meter image must be attached')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Recharge Code' })).toHaveCount(0);
    await attachPhoto(page, en);
    await snap(page, 'worker-fill-en');

    // A wrong code: the service's own message, and the form stays for another try.
    await page.getByRole('button', { name: 'Fill' }).click();
    // Each digit moves up by one and 9 wraps to 0, so the code keeps its length and differs from
    // the right one in every place, whatever the demo code is.
    const wrong = [...DEMO_RECHARGE_CODE].map((digit) => String((Number(digit) + 1) % 10)).join('');
    let dialog = await typeCode(page, wrong, en);
    await dialog.getByRole('button', { name: 'Fill' }).click();
    const refusal = page.getByRole('alertdialog');
    // The exact count is expected, so this must be the first wrong code counted; another one just
    // before it would leave a lower number.
    await expect(refusal).toContainText('The recharge code is incorrect. Attempts left: 4.');
    await snap(page, 'worker-refused-en');
    await refusal.click();
    await expect(refusal).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Fuel Quantity' })).toHaveValue('10');

    // No photograph is attached again: reaching the code dialog a second time shows that the form
    // kept the first one as well as the quantity.
    await page.getByRole('button', { name: 'Fill' }).click();
    dialog = await typeCode(page, DEMO_RECHARGE_CODE, en);
    // Like a PIN pad: the digits are dots once typed.
    await expect.poll(() => maskedCells(page)).toEqual([true, true, true, true]);
    await snap(page, 'worker-code-en');
    await dialog.getByRole('button', { name: 'Fill' }).click();
    const success = page.getByRole('alertdialog', { name: 'Successfully filled' });
    await expect(success).toBeVisible();
    await snap(page, 'worker-outcome-en');
    await success.click();

    // Back on the scan panel, ready for the next car; the next scan shows the lower balance.
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeEnabled();
    await scanChip(page, '86', en);
    await expect(page).toHaveURL(/\/worker\/fill$/);
    // The form starts empty for the new scan: the total is back at 0.0, not at the 31.0 of the
    // last fill.
    await expect(page.getByText('Total: 0.0 Pounds')).toBeVisible();
    // Exactly one fill was charged; had the refused code cost money too, the difference would be
    // 62. Two decimals of closeness absorb floating-point rounding in the subtraction.
    expect(await balanceOf(page)).toBeCloseTo(before - 31, 2);
    // Leaves by the back button without filling, so this second visit takes nothing from the chip.
    await page.locator('.app-bar__back').click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('button', { name: 'Scan', exact: true })).toBeEnabled();
  });

  test('a low balance is refused before the code, and an unknown chip says so', async ({ page }) => {
    await signIn(page, 'worker1');
    await chooseLocation(page, 'Africa Street, Amarat', en);
    await scanChip(page, '99999', en);
    // The service's own reason: retrying this chip cannot help.
    await expect(page.getByText('No car is registered with this chip.')).toBeVisible();
    await expect(page.getByText('An error occurred, please try again')).toHaveCount(0);
    await snap(page, 'worker-refused-lookup-en');
    await expect(page).toHaveURL(/\/main$/);

    // The same panel takes another chip straight after the failed lookup, with no reload.
    await scanChip(page, '87', en);
    await expect(page).toHaveURL(/\/worker\/fill$/);
    await expect(page.locator('.table-item', { hasText: 'Car Plate' })).toContainText('PSD 0342');
    await page.getByRole('textbox', { name: 'Fuel Quantity' }).fill('10');
    await page.getByRole('button', { name: 'Fill' }).click();
    // No photograph was attached, yet the balance is what gets reported: that check comes ahead of
    // the photograph as well as the code.
    await expect(page.getByText('Driver has insufficient balance')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Recharge Code' })).toHaveCount(0);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SD' });

  test('the whole fill reads right to left, with amounts, plates and the code left to right', async ({
    page,
  }) => {
    // The first test already chose a station as this worker, so the selection expected below
    // appears only if that choice does not carry over between tests.
    await signIn(page, 'worker2');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'موقع المحطة' })).toBeVisible();
    await snap(page, 'worker-location-ar');
    await chooseLocation(page, 'Obeid Khatim Street, Arkaweet', ar);
    await expect(page.getByRole('button', { name: 'مسح', exact: true })).toBeVisible();
    await snap(page, 'worker-scan-ar');
    await scanChip(page, '99999', ar);
    await expect(page.getByText('لا توجد سيارة مسجلة بهذه الشريحة.')).toBeVisible();
    await snap(page, 'worker-refused-lookup-ar');

    await scanChip(page, '86', ar);
    await expect(page).toHaveURL(/\/worker\/fill$/);
    await expect(page.locator('.table-item', { hasText: 'KRT 1187' })).toBeVisible();
    await page.getByRole('textbox', { name: ar.quantity }).fill('1');
    // One litre at 3.1. The amount stands in its own `bdi`, which keeps its direction apart from
    // the Arabic text around it.
    await expect(page.locator('.fill-page__total bdi')).toHaveText('3.1');
    await attachPhoto(page, ar);
    await snap(page, 'worker-fill-ar');
    await page.getByRole('button', { name: ar.fill }).click();
    const dialog = await typeCode(page, DEMO_RECHARGE_CODE, ar);
    // The page is rtl, so the cells need their own direction for the first digit to stand
    // leftmost.
    await expect(dialog.locator('.code-dialog__cells')).toHaveAttribute('dir', 'ltr');
    // `maskedCells` gives a single reading, so it is polled until all four digits have turned to
    // dots.
    await expect.poll(() => maskedCells(page)).toEqual([true, true, true, true]);
    await snap(page, 'worker-code-ar');
    await dialog.getByRole('button', { name: ar.fill }).click();
    // Found by role alone, which a refusal would match too; the return to the scan panel below
    // tells them apart, since a refused code leaves the worker on the form.
    const success = page.getByRole('alertdialog');
    await expect(success).toBeVisible();
    await snap(page, 'worker-outcome-ar');
    await success.click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('button', { name: 'مسح', exact: true })).toBeEnabled();
  });
});
