/*
 * Checks what the profile says about the last fill and the balance, and how a receipt becomes a
 * complaint, once per language. Service answers are altered by routes set before sign-in, because
 * the profile asks for them as soon as it opens. Most expected texts are built with `fill` from
 * the app's own translation tables, so a reworded label needs no change here, while a wrong value
 * still fails.
 */
import type { Page } from '@playwright/test';
import { expect, field, offline, signIn, snap, test } from './fixtures';
import { countHandled, handled, marked } from './handled';
import { contrastFaults } from './contrast';
import { formatNumber } from '../src/app/format/formatNumber';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

/**
 * Keys come from the English table, so a mistyped label fails to compile, while the values may be
 * text in either language.
 */
type Table = Record<keyof typeof en, string>;

/**
 * Puts values into a template's double-braced names: with liters 20, "{{liters}} L" gives "20 L".
 * A name absent from `values` becomes "undefined", which then shows up in the comparison.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(values[name]));

/**
 * Only the fields these tests read. Liters arrive as text, and a `success` of 1 marks a completed
 * fill.
 */
interface WireOperation {
  id: number;
  liters: string;
  success: number;
  created_at: string;
  station_location: { station: { name: string } };
}

/**
 * Passes the service's own answer to the last-fill request, with its newest operation moved to two
 * hours ago, and gives that operation to the test.
 */
async function newestTwoHoursAgo(page: Page): Promise<() => WireOperation> {
  let newest: WireOperation | null = null;
  // The pattern has to match the whole address, so a request with limit=100 passes by untouched.
  await page.route('**/api/fill-operations?limit=1', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { operations: WireOperation[] } };
    const [first] = body.data.operations;
    // Changed inside the body that is sent on, so the page and the test see the same operation.
    if (first) first.created_at = new Date(Date.now() - 2 * 3600_000).toISOString();
    newest = first ?? null;
    await route.fulfill({ response, json: body });
  });
  // A getter, because the answer comes only after sign-in, long after this function has returned.
  // Calling it before an operation was seen throws.
  return () => {
    if (!newest) throw new Error('the last fill was never asked for');
    return newest;
  };
}

/** The home answer of the service with the balance set, so the estimate is exactly known. */
async function balanceOf(page: Page, points: string): Promise<void> {
  await page.route('**/api/home', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: { user: { points: string } } };
    body.data.user.points = points;
    await route.fulfill({ response, json: body });
  });
}

/**
 * The relative times are written out, not taken from the tables, so the app's own wording of them
 * is put to the test. Arabic has a dual form, so its text for two hours holds no digit.
 */
const languages = [
  {
    name: 'English',
    locale: 'en-US',
    code: 'en',
    t: en as Table,
    twoHoursAgo: '2 hours ago',
    history: 'History',
  },
  {
    name: 'Arabic',
    locale: 'ar-SD',
    code: 'ar',
    t: ar as Table,
    twoHoursAgo: 'قبل ساعتين',
    history: 'السجل',
  },
] as const;

for (const { name, locale, code, t, twoHoursAgo, history } of languages) {
  test.describe(`in ${name}`, () => {
    test.use({ locale });
    test.beforeEach(async ({ page }) => offline(page));

    test('the last fill under the balance tells when, and opens its receipt', async ({ page }) => {
      const newest = await newestTwoHoursAgo(page);
      await signIn(page, 'driver1');
      // The full name is not known until the answer is in, so the line is found by the template's
      // first eight characters. They must hold no placeholder and no character special in a
      // pattern, and the failed wording must begin with them too, as the newest operation may be a
      // failed one.
      const line = page.getByRole('button', { name: new RegExp(`^${t.last_fill.slice(0, 8)}`) });
      await expect(line).toBeVisible();
      // Read only once the line is visible, when the answer has surely passed through the route.
      const operation = newest();
      const values = { station: operation.station_location.station.name, when: twoHoursAgo };
      await expect(line).toHaveText(
        operation.success === 1
          ? fill(t.last_fill, { ...values, liters: formatNumber(Number(operation.liters)) })
          : fill(t.last_fill_failed, values),
      );
      await snap(page, `profile-last-fill-${code}`);

      await line.click();
      await expect(page).toHaveURL(/\/receipt$/);
      await expect(page.locator('.receipt__line', { hasText: t.receipt_operation }).locator('dd')).toHaveText(
        String(operation.id),
      );
      await snap(page, `receipt-from-profile-${code}`);
    });

    test('no last fill shows while there is no operation', async ({ page }) => {
      await countHandled(page);
      // Marked: the look for new operations, answered on the same path, must not stand in for it.
      await page.route('**/api/fill-operations?limit=1', (route) =>
        route.fulfill({
          json: { success: true, message: '', data: { operations: [] } },
          headers: marked('no-last-fill'),
        }),
      );
      await signIn(page, 'driver1');
      // An absent element also passes before the page has its answer, so the test first waits
      // until the marked, empty one has been handled.
      await expect.poll(() => handled(page, 'no-last-fill')).toBeGreaterThan(0);
      await expect(page.getByText(t.balance, { exact: false }).first()).toBeVisible();
      await expect(page.locator('.profile__last-fill')).toHaveCount(0);
    });

    test('a fill disputed from its receipt writes the complaint, sent only on Send', async ({ page }) => {
      // Listening starts before sign-in, so a complaint sent at any earlier step would be recorded
      // too.
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/api/sendComplaints')) sent.push(r.postData() ?? '');
      });
      await signIn(page, 'driver1');
      await page.getByRole('tab', { name: history }).click();
      await page.locator('.bill').first().click();
      await expect(page).toHaveURL(/\/receipt$/);
      const value = (label: string) =>
        page.locator('.receipt__line', { hasText: label }).locator('dd').innerText();
      // The order matters: it is the order of the lines in the message expected below.
      const facts = [
        t.receipt_operation,
        t.receipt_station,
        t.receipt_address,
        t.receipt_date,
        t.receipt_liters,
        t.receipt_total,
      ];
      const lines = [t.dispute_intro];
      for (const label of facts) lines.push(`${label}: ${await value(label)}`);
      // The last line ends with a space, so that what the driver types follows the prompt
      // directly.
      const written = [...lines, `${t.dispute_problem} `].join('\n');

      await page.getByRole('button', { name: t.dispute_button }).click();
      await expect(page).toHaveURL(/\/complaints$/);
      const message = field(page, t.message_title);
      await expect(message).toHaveValue(written);
      await snap(page, `complaint-dispute-${code}`);
      expect(sent).toEqual([]);

      // All of it is the driver's to change.
      const edited = written.replace(`${t.dispute_intro}\n`, '') + 'The pump showed 30 L.';
      // Drops the first line and adds a sentence at the end, so a message rebuilt from the receipt
      // on sending would not match.
      await message.fill(edited);
      await field(page, t.name_title).fill('Ahmed Hassan');
      await field(page, t.email_title).fill('ahmed@example.com');
      expect(sent).toEqual([]);
      await page.getByRole('button', { name: t.send_button }).click();
      await expect(page.getByText(t.complaint_received_success)).toBeVisible();
      // The whole list is compared: a second request or an extra field would fail as well.
      expect(sent.map((body) => JSON.parse(body) as unknown)).toEqual([
        { name: 'Ahmed Hassan', email: 'ahmed@example.com', message: edited },
      ]);
    });

    // driver1's Diesel costs 2.75 a liter, and 20 L, the default threshold, cost 55.00.
    for (const [points, liters, low] of [
      ['54.99', 19, true],
      ['55.00', 20, false],
      ['55.01', 20, false],
    ] as const) {
      // Only whole liters count: 54.99 / 2.75 is 19.996, so 19, and 55.01 / 2.75 is just over 20,
      // so 20. Exactly 55.00 buys the threshold's 20 L and brings no warning; one hundredth less
      // does.
      test(`a balance of ${points} buys ${liters} L: ${low ? 'a warning' : 'the plain estimate'}`, async ({
        page,
      }) => {
        await balanceOf(page, points);
        await signIn(page, 'driver1');
        const warning = page.locator('.profile__buys--low');
        const text = fill(low ? t.low_balance : t.balance_buys, { liters, fuel: 'Diesel' });
        // Both wordings sit in this element, and waiting for its text first gives the check for no
        // warning below a drawn estimate to look at.
        await expect(page.locator('.profile__buys')).toHaveText(text);
        if (!low) {
          await expect(warning).toHaveCount(0);
          return;
        }
        await expect(warning.locator('svg.icon')).toBeVisible();
        // Measured on the warning alone, so contrast findings elsewhere on the profile do not fail
        // this test.
        expect(await contrastFaults(page, '.profile__buys--low')).toEqual([]);
        await snap(page, `profile-low-balance-${code}`);
      });
    }
  });
}
