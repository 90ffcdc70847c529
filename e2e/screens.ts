import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, fillLogin, settled, signIn } from './fixtures';
import { mapAtRest } from './stations-world';

export { settled };
import { rgbPng } from './png';
import { DEMO_RECHARGE_CODE } from './demo';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

/**
 * A walk through every screen and state of the app a user can meet, in one language. At each stop
 * the caller's `visit` looks at the screen (axe, screenshots); the walk then goes on from there.
 */

export type Language = 'en' | 'ar';
export type Table = Record<keyof typeof en, string>;
export const tables: Record<Language, Table> = { en, ar };
/** The device locale that makes the app start in each language. */
export const deviceLocales: Record<Language, string> = { en: 'en-US', ar: 'ar-SD' };

/**
 * Looks at the screen as it stands. `again` puts back what a change of the window size undoes, such
 * as a drop-down placed under its field when it opened.
 */
export type Visit = (screen: string, again?: () => Promise<void>) => Promise<void>;

export interface Walk {
  page: Page;
  context: BrowserContext;
  language: Language;
  visit: Visit;
  /** The failures the walk stages are written to the app's log; it declares each where it stages it. */
  allowConsoleError: (text: RegExp) => void;
}

/** The page on top of the stack; Ionic keeps the pages below it in the document, hidden. */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

const GROUND = rgbPng(256, 256, () => [238, 235, 228]);

/** Only the local service answers; map tiles are a plain ground; the device stands in Khartoum. */
async function localWorld({ page, context }: Walk) {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) =>
    route.request().resourceType() === 'image'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: GROUND })
      : route.abort('internetdisconnected'),
  );
  await context.setGeolocation({ latitude: 15.5007, longitude: 32.5599 });
  await context.grantPermissions(['geolocation']);
}

async function openFromMenu(page: Page, t: Table, entry: keyof Table) {
  await page.getByRole('button', { name: t.menu }).click();
  await page.getByRole('menuitem', { name: t[entry] }).click();
}

async function back(page: Page) {
  await shownPage(page).locator('.app-bar__back').click();
  await expect(page).toHaveURL(/\/main$/);
  await settled(page);
}

/** The snackbar on screen, once it has finished coming in. */
async function snackbar(page: Page, text: string) {
  await expect(page.locator('ion-toast.snackbar')).toHaveCount(1);
  await expect(page.locator('ion-toast.snackbar')).toContainText(text);
}

/** The first Tab on a screen lands on a control the user can see, not on one out of view. */
async function firstTabLandsInView(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const landed = await page.evaluate(() => {
    let focused = document.activeElement;
    while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
    if (!focused || focused === document.body) return 'nothing';
    const box = focused.getBoundingClientRect();
    const inView =
      box.width > 0 && box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth;
    return inView ? 'in view' : `${focused.outerHTML.slice(0, 80)} out of view`;
  });
  expect(landed).toBe('in view');
}

/** Tab goes round the dialog's own controls and never reaches the page behind it. */
async function tabStaysIn(page: Page, dialog: Locator) {
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
}

/** Waits until the snackbars queued so far have gone, so the next stop shows none of them. */
async function snackbarsGone(page: Page) {
  await expect(page.locator('ion-toast.snackbar')).toHaveCount(0, { timeout: 10_000 });
}

/** The intro and the login, before anyone signs in. */
export async function signedOutScreens(walk: Walk) {
  const { page, language, visit } = walk;
  const t = tables[language];
  await localWorld(walk);
  await page.goto('/');
  await expect(page.getByText(t.welcome_message)).toBeVisible();
  await visit('intro');

  await page.getByRole('button', { name: t.vehicle_driver }).click();
  await expect(shownPage(page).getByRole('heading', { name: t.login_title })).toBeVisible();
  await visit('login');
  await page.getByRole('button', { name: t.login_button }).click();
  await expect(shownPage(page).getByText(t.required_field)).toHaveCount(2);
  await visit('login-errors');
  await fillLogin(page, 'driver1', 'short');
  await page.getByRole('button', { name: t.login_button }).click();
  await expect(shownPage(page).getByText(t.password_length_error)).toBeVisible();
  await visit('login-short-password');
}

/** The history's first page (the profile's look at the last fill asks for one operation only). */
const historyFirstPage = (url: URL) =>
  url.pathname.endsWith('/api/fill-operations') && url.searchParams.get('limit') === '100';

/** Everything a driver reaches: the three tabs, the menu's screens, the dialogs and the snackbars. */
export async function driverScreens(walk: Walk) {
  const { page, context, language, visit, allowConsoleError } = walk;
  const t = tables[language];
  await localWorld(walk);
  // The history's first page fails from the start, until its error view has been looked at: its
  // tab is built, and so fetches, as soon as the start leaves the page idle.
  allowConsoleError(/^history failed: /);
  await page.route(historyFirstPage, (route) => route.abort('connectionrefused'));
  await signIn(page, 'driver1');
  // The login's own success snackbar over the profile.
  await expect(page.locator('ion-toast.snackbar--success')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: t.profile })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.user-info__name')).toHaveText('Ahmed Hassan');
  await visit('profile-welcome');
  await snackbarsGone(page);

  await page.getByRole('button', { name: t.menu }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await visit('menu');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);

  await page.getByRole('button', { name: t.dialog_logout_title }).click();
  const logout = page.locator('ion-alert');
  await expect(logout).toBeVisible();
  await visit('logout-dialog');
  await logout.getByRole('button', { name: t.cancel }).click();
  await expect(logout).toHaveCount(0);

  await page.getByRole('tab', { name: t.fuel_stations }).click();
  await expect(page.locator('.leaflet-marker-icon.station-marker').first()).toBeVisible();
  await expect(page.locator('.leaflet-marker-icon.own-position')).toBeVisible();
  await mapAtRest(page); // the camera's flight to the driver
  await visit('stations-map');
  await page.locator('.leaflet-marker-icon.station-marker').first().click();
  await expect(page.locator('.station-panel')).toBeVisible();
  await visit('stations-panel');
  await page.locator('.station-panel__close').click();
  await expect(page.locator('.station-panel')).toBeHidden();

  // The app bar's switch between the map and the list.
  const mapOrList = page.locator('.app-bar__end button');
  await mapOrList.click();
  await expect(page.getByRole('list', { name: t.fuel_stations }).getByRole('listitem').first()).toBeVisible();
  await visit('stations-list');
  await page.getByRole('searchbox').fill('no such station anywhere');
  await expect(page.getByText(t.stations_no_match)).toBeVisible();
  await visit('stations-no-match');
  await page.getByRole('button', { name: t.stations_show_all }).click();
  await mapOrList.click();

  await page.getByRole('tab', { name: t.history }).click();
  await expect(page.getByText(t.error_connection)).toBeVisible();
  await visit('history-error');
  await page.unroute(historyFirstPage);
  await page.getByRole('button', { name: t.try_again }).click();
  const cards = page.getByRole('list', { name: t.history }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  await visit('history');
  const filters = page.getByRole('button', { name: t.history_filters });
  await filters.click();
  await expect(page.getByRole('group', { name: t.receipt_status })).toBeVisible();
  await visit('history-filters');
  await filters.click();
  await context.setOffline(true);
  await expect(page.getByText(t.offline_banner)).toBeVisible();
  await visit('history-offline');
  await context.setOffline(false);
  await expect(page.getByText(t.offline_banner)).toHaveCount(0);

  await openFromMenu(page, t, 'reports');
  await expect(shownPage(page).locator('.table-item').first()).toBeVisible();
  await visit('reports');
  await back(page);
  allowConsoleError(/^statics failed: ApiError/);
  await page.route('**/api/statics', (route) => route.abort('connectionrefused'));
  await openFromMenu(page, t, 'reports');
  await expect(shownPage(page).locator('.stale-notice')).toBeVisible();
  await visit('reports-stale');
  await back(page);
  await page.unroute('**/api/statics');

  await openFromMenu(page, t, 'contact_us');
  await expect(shownPage(page).getByText(t.whatsapp)).toBeVisible();
  await visit('contact');
  await back(page);

  await openFromMenu(page, t, 'complaints');
  // Exact: until the complaint screen is in front, the profile's "Name:" and "Username:" are the shown page's.
  await expect(shownPage(page).getByText(t.name_title, { exact: true })).toBeVisible();
  await visit('complaints');
  await shownPage(page).getByRole('button', { name: t.send_button }).click();
  await expect(shownPage(page).getByText(t.required_validation).first()).toBeVisible();
  await visit('complaints-errors');
  allowConsoleError(/^POST sendComplaints failed: /);
  await page.route('**/api/sendComplaints**', (route) => route.abort('connectionrefused'));
  await shownPage(page).getByRole('textbox', { name: t.name_title }).fill('Ahmed Hassan');
  await shownPage(page).getByRole('textbox', { name: t.email_title }).fill('ahmed@example.com');
  await shownPage(page).getByRole('textbox', { name: t.message_title }).fill('x'.repeat(50));
  await shownPage(page).getByRole('button', { name: t.send_button }).click();
  await snackbar(page, t.connection_error);
  await visit('complaints-failed');
  await snackbarsGone(page);
  await back(page);

  await page.evaluate(() => {
    window.history.pushState({}, '', '/about');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/about$/);
  await expect(shownPage(page).locator('.app-bar__title')).toHaveText('about');
  await visit('about');
  await back(page);

  // The service ends the session: the next call meets the session-ended dialog. The answer holds
  // no totals, and the log says so.
  allowConsoleError(/^statics failed: RecordReadError/);
  await page.route('**/api/statics', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, message: 'Unauthenticated.', data: null }),
    }),
  );
  await openFromMenu(page, t, 'reports');
  const ended = page.locator('ion-alert');
  await expect(ended).toContainText(t.session_ended);
  await visit('session-ended');
  await ended.getByRole('button', { name: t.confirm }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await page.unroute('**/api/statics');
}

const meterPhoto = () => rgbPng(8, 8, () => [0x80, 0x80, 0x80]);

/** Everything a station worker reaches: branch choice, lookup, the fill with its dialogs, his tabs. */
export async function workerScreens(walk: Walk) {
  const { page, language, visit, allowConsoleError } = walk;
  const t = tables[language];
  await localWorld(walk);
  const branches = '**/api/station/station-locations';
  allowConsoleError(/^station locations failed: /);
  await page.route(branches, (route) => route.abort('connectionrefused'));
  await signIn(page, 'worker1');
  await expect(page.getByText(t.error_connection)).toBeVisible();
  await snackbarsGone(page);
  await visit('worker-branches-failed');
  await page.unroute(branches);
  await page.route(branches, (route) =>
    route.fulfill({ json: { success: true, message: '', data: { locations: [] } } }),
  );
  await page.getByRole('button', { name: t.try_again }).click();
  await expect(page.getByText(t.no_registered_stations)).toBeVisible();
  await visit('worker-no-branches');
  await page.unroute(branches);
  await page.reload();

  await expect(page.getByRole('heading', { name: t.station_location })).toBeVisible();
  await visit('worker-branch');
  const popover = page.locator('ion-popover');
  const openBranches = async () => {
    await page.locator('ion-select.location-selector__select').click();
    await expect(popover.getByRole('radio').first()).toBeVisible();
  };
  await openBranches();
  await visit('worker-branch-popover', async () => {
    await page.keyboard.press('Escape');
    await expect(popover).toHaveCount(0);
    await openBranches();
  });
  await popover.getByRole('radio').first().click();
  await expect(popover).toHaveCount(0);
  await page.getByRole('button', { name: t.next_button }).click();

  const chip = page.getByRole('textbox', { name: t.scan_card });
  await expect(chip).toBeVisible();
  await visit('worker-scan');
  await firstTabLandsInView(page);
  await page.getByRole('button', { name: t.scan, exact: true }).click();
  await expect(page.getByText(t.required_field)).toBeVisible();
  await visit('worker-scan-missing');
  await chip.fill('99');
  await page.getByRole('button', { name: t.scan, exact: true }).click();
  await expect(page.locator('ion-toast.snackbar--error')).toHaveCount(1);
  await visit('worker-scan-refused');
  await snackbarsGone(page);

  await chip.fill('85');
  await page.getByRole('button', { name: t.scan, exact: true }).click();
  await expect(page).toHaveURL(/\/worker\/fill$/);
  const fill = shownPage(page);
  await expect(fill.getByText(t.available_balance.trim())).toBeVisible();
  await visit('worker-fill');
  await firstTabLandsInView(page);
  await fill.getByRole('button', { name: t.fill }).click();
  await expect(fill.getByText(t.required_validation, { exact: true })).toBeVisible();
  await visit('worker-fill-errors');
  await fill.getByRole('textbox', { name: t.fuel_quantity }).fill('2');
  await fill.getByRole('button', { name: t.fill }).click();
  await snackbar(page, t.attach_meter_image_error);
  await visit('worker-fill-no-photo');
  await snackbarsGone(page);

  await fill.getByRole('button', { name: t.attach_meter_image }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByRole('button', { name: t.select_image })).toBeVisible();
  await visit('worker-photo-sheet');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: t.select_image }).click();
  await (await chooser).setFiles({ name: 'meter.png', mimeType: 'image/png', buffer: meterPhoto() });
  await expect(fill.getByRole('button', { name: t.attach_meter_image })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(sheet).toHaveCount(0);
  await visit('worker-fill-ready');

  // The service's answers to the fill are stood in for: no money moves in this walk.
  let answer = { success: false, message: t.insufficient_balance };
  await page.route('**/api/station/fill-operations**', (route) =>
    route.fulfill({ json: { ...answer, data: null } }),
  );
  const code = page.getByRole('dialog', { name: t.recharge_code });
  await fill.getByRole('button', { name: t.fill }).click();
  await expect(code).toBeVisible();
  await expect(code.locator('ion-input-otp input').first()).toBeFocused();
  await visit('worker-code');
  await page.keyboard.type(DEMO_RECHARGE_CODE);
  await expect(code.getByRole('button', { name: t.fill })).toBeEnabled();
  await visit('worker-code-whole');
  await tabStaysIn(page, code);
  await code.getByRole('button', { name: t.fill }).click();
  const outcome = page.getByRole('alertdialog');
  await expect(outcome).toContainText(t.insufficient_balance);
  await visit('worker-outcome-refused');
  await outcome.click();
  await expect(outcome).toHaveCount(0);

  answer = { success: true, message: '' };
  await fill.getByRole('button', { name: t.fill }).click();
  await expect(code.locator('ion-input-otp input').first()).toBeFocused();
  await page.keyboard.type(DEMO_RECHARGE_CODE);
  await code.getByRole('button', { name: t.fill }).click();
  await expect(outcome).toContainText(t.success_message);
  await visit('worker-outcome-success');
  await outcome.click();
  await expect(page).toHaveURL(/\/main$/);
  await expect(chip).toBeVisible();

  await page.getByRole('tab', { name: t.history }).click();
  await expect(page.getByRole('list', { name: t.history }).getByRole('listitem').first()).toBeVisible();
  await visit('worker-history');
  await openFromMenu(page, t, 'reports');
  await expect(shownPage(page).locator('.table-item').first()).toBeVisible();
  await visit('worker-reports');
  await back(page);
}

export const walks = { signedOut: signedOutScreens, driver: driverScreens, worker: workerScreens };
