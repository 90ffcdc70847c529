/*
 * Checks the screens behind the main menu, namely reports, complaints and contact, and the about
 * screen, which is opened by address. Most tests sign in, open a screen through the menu and
 * compare it with a source outside the page: the totals the service answered, the bodies of the
 * requests sent, or the configured contact details. Ionic keeps earlier pages in the document, so
 * lookups mostly go through the helper for the top page. Failures are staged by aborting requests
 * and lifted by removing the route again.
 */
import type { Page } from '@playwright/test';
import { expect, field, signIn, snap, test } from './fixtures';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';
import { formatNumber } from '../src/app/format/formatNumber';
import { readSettings } from '../src/app/config/settings';

// The build reads the same environment, so these are the values the app was configured with.
const contact = readSettings(process.env).contact;
/**
 * Its 74 characters clear the minimum of 45 that the form names, while the short complaint used
 * below has only 18.
 */
const longMessage = 'The pump at the Amarat branch stopped twice while my car was being filled.';

/**
 * Keeps the keys of the English table but widens the values to string, so the Arabic table fits
 * the same helpers.
 */
type Table = Record<keyof typeof en, string>;

/**
 * The service sends these numbers as strings; expectTotals converts them before formatting.
 */
interface Totals {
  number_of_liters_used: string;
  points_used: string;
}

/** The page on top of the stack; Ionic keeps the pages below it in the document, hidden. */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: /^(Menu|القائمة)$/ }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** Opens the reports screen and returns the totals the service answered to the screen's own fetch. */
async function openReports(page: Page, table: Table): Promise<Totals> {
  // The wait is set up before the menu is opened, because an answer arriving before anyone listens
  // would be missed.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/statics'));
  await openFromMenu(page, table.reports);
  await expect(page).toHaveURL(/\/reports$/);
  const body = (await (await answer).json()) as { data: Totals };
  return body.data;
}

/** No screen leads to "/about"; it is opened by its name, as the router would be told to. */
async function openByName(page: Page, path: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand to make
  // the router look again. A page.goto would load the whole app anew instead.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * The colon marks the end of the label, so a row whose label merely begins with the same words is
 * not matched.
 */
const row = (page: Page, label: string) => shown(page).locator('.table-item', { hasText: `${label}:` });

/**
 * Builds the expected rows from the service's own answer, so the test holds whatever totals the
 * account has. The role picks only the labels; both roles read the same two fields.
 */
async function expectTotals(page: Page, table: Table, totals: Totals, role: 'driver' | 'worker') {
  const liters = formatNumber(Number(totals.number_of_liters_used));
  const amount = formatNumber(Number(totals.points_used));
  const [litersLabel, amountLabel] =
    role === 'driver'
      ? [table.consumed_liters, table.expenses_amount]
      : [table.provided_liters, table.total_amount];
  // A string given to toHaveText must match the whole row. If the formatted number is 40, the row
  // must read the label, a colon, 40 and the unit, with no space after the colon.
  await expect(row(page, litersLabel)).toHaveText(`${litersLabel}:${liters} ${table.liters}`);
  await expect(row(page, amountLabel)).toHaveText(`${amountLabel}:${amount} ${table.pounds}`);
}

/** window.open is where the web launcher hands an address; keep it instead of leaving the page. */
async function recordLaunches(page: Page) {
  // An init script runs before the page's own scripts at every document load. Callers must
  // therefore register it before signing in, and a reload would start the list empty again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Returns a reader rather than the list, so expect.poll can fetch the current state again and
  // again.
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice());
}

/**
 * Entering the main screen may ask about the device position (the driver's stations map). That
 * question is not what these tests are about: whenever it stands in the way, it is declined.
 */
test.beforeEach(async ({ page }) => {
  // Playwright may run this in the middle of any action or retried assertion, and then waits for
  // the dialog to go before carrying on. It presses the first button, so declining has to stay
  // first in the dialog.
  await page.addLocatorHandler(page.getByRole('alertdialog'), async (dialog) => {
    await dialog.getByRole('button').first().click();
  });
});

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('a driver sees his totals with his car, and back returns to the same tab', async ({ page }) => {
    await signIn(page, 'driver2');
    // The tab is chosen before leaving, so that the last check can tell whether the way back kept
    // it.
    await page.getByRole('tab', { name: 'History' }).click();
    const totals = await openReports(page, en);
    await expect(shown(page).getByText('Reports')).toBeVisible();
    await expectTotals(page, en, totals, 'driver');
    // Guards against an account without any fills, where zeros on both sides would agree and prove
    // little.
    expect(Number(totals.number_of_liters_used)).toBeGreaterThan(0);
    await expect(shown(page).getByText('Car Information:')).toContainText('Sedan Hyundai Accent');
    await expect(shown(page).getByText('Plate Number:')).toContainText('KRT 1187');
    await snap(page, 'reports-driver-en');

    await shown(page).locator('.app-bar__back').click();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');
  });

  test("a worker sees his station's totals and no car", async ({ page }) => {
    await signIn(page, 'worker2');
    const totals = await openReports(page, en);
    await expectTotals(page, en, totals, 'worker');
    // The totals have been seen by now, so the absence of the car is judged on a filled screen and
    // not on one still loading.
    await expect(shown(page).getByText('Car Information')).toHaveCount(0);
    await expect(shown(page).getByText('Consumed Liters')).toHaveCount(0);
    await snap(page, 'reports-worker-en');
  });

  test('the reports screen offers a retry when the totals cannot be fetched', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/^statics failed: /);
    await page.route('**/api/statics', (route) => route.abort('connectionrefused'));
    // Counts failures on the page rather than in the route, so a request is counted once the
    // browser has given it up.
    let failed = 0;
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/api/statics')) failed++;
    });
    await signIn(page, 'driver2');
    await openFromMenu(page, 'Reports');
    // Both the fetch made on entering the main screen and the screen's own have failed: a retry
    // now is the only fetch that can succeed.
    await expect.poll(() => failed).toBe(2);
    await expect(shown(page).getByText('There is a connection problem')).toBeVisible();
    await page.unroute('**/api/statics');
    await shown(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(row(page, 'Consumed Liters')).toBeVisible();

    // Once totals have come, a failed refresh keeps them on screen, saying when they came.
    await page.route('**/api/statics', (route) => route.abort('connectionrefused'));
    // Leaving and opening again makes the screen refresh, this time against the route that aborts.
    await shown(page).locator('.app-bar__back').click();
    await openFromMenu(page, 'Reports');
    await expect(shown(page).getByText(/^Updated at \d\d:\d\d$/)).toBeVisible();
    await expect(row(page, 'Consumed Liters')).toBeVisible();
    await snap(page, 'reports-kept-en');
  });

  test('the reports screen opens on its own fetch, not on the failure of an earlier one', async ({
    page,
    allowConsoleError,
  }) => {
    allowConsoleError(/^statics failed: /);
    let failed = 0;
    page.on('requestfailed', (r) => {
      if (r.url().endsWith('/api/statics')) failed++;
    });
    // Has to stand before the sign-in, as it is the fetch made on entering the main screen that
    // must fail.
    await page.route('**/api/statics', (route) => route.abort('connectionrefused'));
    await signIn(page, 'driver2');
    // The fetch made on entering the main screen has failed; the screen's own will succeed.
    await expect.poll(() => failed).toBe(1);
    await page.unroute('**/api/statics');
    // No frame between the screen's opening and its answer shows the failure view.
    await page.evaluate(() => {
      const seen = { failure: false };
      Object.assign(window, { seen });
      // Looks once per animation frame and books the next look itself. It is started before the
      // menu is opened, and the flag is never reset, so even a failure view shown for a moment
      // stays recorded.
      const look = () => {
        if (document.querySelector('.reports__retry')) seen.failure = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openFromMenu(page, 'Reports');
    await expect(row(page, 'Consumed Liters')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { seen: { failure: boolean } }).seen.failure),
    ).toBe(false);
  });

  test('a short complaint is refused on the spot, a valid one is received and the form empties', async ({
    page,
  }) => {
    // Filled by listening to requests, without intercepting them, so the valid complaint still
    // reaches the service.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/sendComplaints')) sent.push(r.postData() ?? '');
    });
    await signIn(page, 'driver3');
    await openFromMenu(page, 'Complaints');
    await expect(page).toHaveURL(/\/complaints$/);
    await field(page, 'Name').fill('Omar Idris');
    await field(page, 'Email').fill('omar@example.com');
    await field(page, 'Message').fill('The pump was slow.');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Must be at least 45 characters long')).toBeVisible();
    await snap(page, 'complaints-en');
    // The refusal is already on screen here, so an empty list shows that the form stopped the
    // message itself.
    expect(sent).toEqual([]);

    await field(page, 'Message').fill(longMessage);
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Complaint received successfully, thank you')).toBeVisible();
    await expect(page).toHaveURL(/\/complaints$/);
    for (const name of ['Name', 'Email', 'Message']) await expect(field(page, name)).toHaveValue('');
    // Emptying the form must not count as leaving its fields blank, which would greet a successful
    // sender with errors.
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Comparing the whole list also proves that exactly one request went out. Parsing the bodies
    // keeps the order of their keys from mattering.
    expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
      { name: 'Omar Idris', email: 'omar@example.com', message: longMessage },
    ]);
  });

  test('a complaint that cannot be sent keeps what was typed', async ({ page, allowConsoleError }) => {
    await signIn(page, 'driver3');
    await openFromMenu(page, 'Complaints');
    await field(page, 'Name').fill('Omar Idris');
    await field(page, 'Email').fill('omar@example.com');
    await field(page, 'Message').fill(longMessage);
    allowConsoleError(/^POST sendComplaints failed: /);
    // The route is set only after the form is filled, so nothing but the sending fails. The
    // trailing stars let the pattern cover a query string too.
    await page.route('**/api/sendComplaints**', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('There is a connection error, please try again later')).toBeVisible();
    await expect(page).toHaveURL(/\/complaints$/);
    await expect(field(page, 'Name')).toHaveValue('Omar Idris');
    await expect(field(page, 'Message')).toHaveValue(longMessage);
  });

  test('the contact screen lists the configured channels and hands the number to the launcher', async ({
    page,
  }) => {
    // Comes before signIn so that window.open is already replaced when the app loads.
    const launched = await recordLaunches(page);
    await signIn(page, 'worker1');
    await openFromMenu(page, 'Contact Us');
    await expect(page).toHaveURL(/\/contact-us$/);
    const rows = shown(page).locator('ion-item');
    // Given an array, toHaveText checks the number of rows and their order as well, which the
    // clicks by index below rely on.
    await expect(rows.locator('h2')).toHaveText(['WhatsApp', 'Email', 'Phone Number']);
    await expect(rows.locator('p')).toHaveText([contact.whatsapp, contact.email, contact.phone]);
    await snap(page, 'contact-en');

    // The phone row goes first and is checked alone; the list then grows in the order of the
    // clicks, not of the rows.
    await rows.nth(2).click();
    await expect.poll(launched).toEqual([`tel:${contact.phone}`]);
    await rows.nth(0).click();
    await rows.nth(1).click();
    // The WhatsApp address takes digits only: a setting of "+12 34-56" would become 123456, while
    // the phone number is passed on as configured.
    await expect
      .poll(launched)
      .toEqual([
        `tel:${contact.phone}`,
        `https://wa.me/${contact.whatsapp.replace(/\D/g, '')}`,
        `mailto:${contact.email}`,
      ]);
    await expect(page).toHaveURL(/\/contact-us$/);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SD' });

  test('reports, complaints and contact read right to left', async ({ page }) => {
    await signIn(page, 'driver2');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const totals = await openReports(page, ar);
    await expectTotals(page, ar, totals, 'driver');
    await expect(shown(page).getByText('KRT 1187')).toBeVisible();
    await snap(page, 'reports-driver-ar');
    await shown(page).locator('.app-bar__back').click();

    await openFromMenu(page, ar.complaints);
    // Sending the untouched form must bring the required message three times, once for each field.
    await page.getByRole('button', { name: ar.send_button }).click();
    await expect(page.getByText(ar.required_validation, { exact: true })).toHaveCount(3);
    // Five letters, so the message is no longer empty but still too short, and its error changes
    // from required to minimum length.
    await field(page, ar.message_title).fill('قصيرة');
    await page.getByRole('button', { name: ar.send_button }).click();
    await expect(page.getByText(ar.min_length_validation)).toBeVisible();
    await snap(page, 'complaints-ar');
    await shown(page).locator('.app-bar__back').click();

    await openFromMenu(page, ar.contact_us);
    const rows = shown(page).locator('ion-item');
    await expect(rows.locator('h2')).toHaveText([ar.whatsapp, ar.email, ar.phone_number]);
    await expect(rows.locator('p')).toHaveText([contact.whatsapp, contact.email, contact.phone]);
    await snap(page, 'contact-ar');
  });

  test('a worker reads his totals in Arabic', async ({ page }) => {
    await signIn(page, 'worker1');
    const totals = await openReports(page, ar);
    await expectTotals(page, ar, totals, 'worker');
    await snap(page, 'reports-worker-ar');
  });
});

for (const locale of ['en-US', 'ar-SD']) {
  test.describe(`the about screen in ${locale}`, () => {
    test.use({ locale });

    test('is titled "about", in every language', async ({ page }) => {
      await signIn(page, 'worker1');
      await openByName(page, '/about');
      // The title is written out here instead of taken from a table, because the same word is
      // expected in both locales.
      await expect(shown(page).locator('.app-bar__title')).toHaveText('about');
      await expect(shown(page).locator('ion-content')).toHaveText('');
    });
  });
}
