/*
 * Drives the stations tab through its map, its list and the panel of a chosen station, against a
 * seeded service of six stations, with map tiles and position stubbed. Tests that need nothing
 * special start from `onStations`; the others call `mapWorld` first, change the position,
 * permission or answer, then sign in and open the tab themselves. The measuring helpers read the
 * page in one go, without waiting, so a test first waits for a count, a poll or a map at rest.
 * Filters belong to the tab as a whole: what is set over the list also holds on the map.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shownTab, signIn, snap, test } from './fixtures';
import { countHandled, handled } from './handled';
import {
  cameraOnStation,
  clusters,
  DEVICE,
  entries,
  mapAtRest,
  mapWorld,
  onStations,
  openStations,
  ownPosition,
  panel,
  pins,
  stationsDrawn,
} from './stations-world';

test.use({ locale: 'en-US' });

/** The app bar's map/list switch, in either language. */
const listToggle = (page: Page) => page.getByRole('button', { name: /^(List|قائمة المحطات)$/ });
/**
 * The button is named for the view it leads to, so this works only while the map is shown, and
 * `showMap` only while the list is.
 */
const showList = (page: Page) => listToggle(page).click();
const showMap = (page: Page) => page.getByRole('button', { name: /^(Map|خريطة المحطات)$/ }).click();
/** The list view, once every station of the seeded service is in it. */
async function showWholeList(page: Page): Promise<void> {
  await showList(page);
  // Later reads of the rows don't wait, so all six have to be there first; a filter left on would
  // keep this from passing.
  await expect(entries(page)).toHaveCount(6);
}

/** The kilometres each row shows, top to bottom. */
async function distances(page: Page): Promise<number[]> {
  const texts = await entries(page).locator('.station-item__km').allTextContents();
  // `parseFloat` reads up to the unit and drops it: `1.25 Km` gives 1.25.
  return texts.map((text) => Number.parseFloat(text));
}

/** Whether the element sits wholly inside the map's box. */
async function onMap(page: Page, selector: string): Promise<boolean[]> {
  // One answer for each match, in document order, and an empty array when nothing matches. The
  // selector goes in as an argument because the function runs in the page and can't see the test's
  // variables.
  return page.evaluate((sel) => {
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    return [...document.querySelectorAll(sel)].map((element) => {
      const box = element.getBoundingClientRect();
      return box.left >= map.left && box.right <= map.right && box.top >= map.top && box.bottom <= map.bottom;
    });
  }, selector);
}

/** How far the own-position marker sits from the middle of the map, in pixels. */
async function offCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Both boxes are read in the same call, so a map still moving can't shift between them. A
    // marker 3 pixels right of the middle and 4 below it gives 5.
    const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
    const own = document.querySelector('.own-position')!.getBoundingClientRect();
    return Math.hypot(
      own.x + own.width / 2 - (map.x + map.width / 2),
      own.y + own.height / 2 - (map.y + map.height / 2),
    );
  });
}

const search = (page: Page) => page.getByRole('searchbox');

async function zoomOut(page: Page, steps: number): Promise<void> {
  for (let step = 0; step < steps; step += 1) {
    await page.getByRole('button', { name: /^(Zoom out|تصغير)$/ }).click();
    // Without the wait the next press, or the caller's count, would meet a map halfway through its
    // zoom.
    await mapAtRest(page);
  }
}

/** Presses Tab until `target` has the focus, then tells how it is ringed. */
async function ringAfterTabs(page: Page, target: Locator) {
  // At most 12 presses, and none if the target already has the focus. When they run out the result
  // says `focused: false`, and the caller's comparison fails instead of the loop going on.
  for (let step = 0; step < 12 && !(await target.evaluate((el) => el === document.activeElement)); step += 1)
    await page.keyboard.press('Tab');
  return target.evaluate((el) => {
    const style = getComputedStyle(el);
    return { focused: el.matches(':focus-visible'), line: style.outlineStyle, width: style.outlineWidth };
  });
}

test.describe('stations', () => {
  test('the map opens on the driver with the nearest stations; the list runs nearest first; the panel gives directions', async ({
    page,
    context,
  }) => {
    await mapWorld(page, context);
    await signIn(page, 'driver1');
    await expect(listToggle(page)).toHaveCount(0);
    await openStations(page, 'Fuel Stations');
    await expect(page.getByRole('img', { name: 'Your position' })).toBeVisible();
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect
      .poll(async () => (await onMap(page, '.station-marker')).filter(Boolean).length)
      .toBeGreaterThanOrEqual(3);
    await snap(page, 'stations-map-en');

    await showWholeList(page);
    // The map is kept behind the list: its pins are there but unseen, out of Tab's and a screen
    // reader's reach, and its box keeps the tab's size rather than the list's length.
    await expect(pins(page)).not.toHaveCount(0);
    await expect(pins(page).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Blue Nile Fuel, Nile Avenue, Khartoum 2' })).toHaveCount(
      0,
    );
    await expect(page.locator('.stations__map')).toHaveJSProperty('inert', true);
    const heightOf = async (box: Locator) => (await box.boundingBox())!.height;
    expect(await heightOf(page.locator('.leaflet-container'))).toBeCloseTo(await heightOf(shownTab(page)), 0);
    for (const entry of await entries(page).all()) {
      await expect(entry).toContainText(/Open 24 Hours|Open Closes at \d\d:\d\d|Closed Opens at \d\d:\d\d/);
      await expect(entry.locator('.station-item__km')).toHaveText(/^\d+\.\d\d Km$/);
    }
    const km = await distances(page);
    // Sorted as a copy, since `sort` works in place and would compare the array with itself; the
    // comparator makes it numeric, so 9.5 comes before 10.2.
    expect(km).toEqual([...km].sort((a, b) => a - b));
    await expect(entries(page).filter({ hasText: 'Open 24 Hours' })).toHaveCount(2);
    await expect(entries(page).first().locator('.station-item__distance')).toContainText('Distance');
    await snap(page, 'stations-list-en');

    const nile = entries(page).filter({ hasText: 'Nile Avenue, Khartoum 2' });
    await nile.getByRole('button', { name: 'Show on Map' }).click();
    await expect(panel(page)).toContainText('Nile Avenue, Khartoum 2');
    await expect(panel(page)).toContainText(/Distance\d+\.\d\d Km/);
    await expect(pins(page).first()).toBeVisible();
    await expect(page.getByRole('button', { name: /^(Map|خريطة المحطات)$/ })).toHaveCount(0);
    await expect(listToggle(page)).toBeVisible();
    // The camera flies to the station, so the pin's place and the picture are settled only after
    // this.
    await cameraOnStation(page);
    await expect(
      page.getByRole('button', { name: 'Blue Nile Fuel, Nile Avenue, Khartoum 2' }),
    ).toBeInViewport();
    await snap(page, 'stations-panel-en');

    // The wait starts before the click, or the new page could open unnoticed.
    const opened = context.waitForEvent('page');
    await panel(page).getByRole('button', { name: 'Show Directions' }).click();
    const directions = await opened;
    expect(decodeURI(directions.url())).toBe('https://maps.google.com/maps?daddr=loc:15.4927, 32.5449');
    await directions.close();

    await panel(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(panel(page)).toHaveCount(0);
    await expect(pins(page).first()).toBeVisible();

    await page.getByRole('tab', { name: 'History' }).click();
    await expect(listToggle(page)).toHaveCount(0);
  });

  test('nearest first follows where the driver is', async ({ page, context }) => {
    // Goes first: it puts the device at the demo centre, and the position given after it replaces
    // that.
    await mapWorld(page, context);
    // Beside Mek Nimir Street, the station the service lists last.
    await context.setGeolocation({ latitude: 15.4978, longitude: 32.5331 });
    await signIn(page, 'driver2');
    await openStations(page, 'Fuel Stations');
    await showWholeList(page);
    await expect(entries(page).first()).toContainText('Mek Nimir Street, Downtown');
    // From 0.00 to 0.09: the device stands within a hundred metres of this station.
    await expect(entries(page).first().locator('.station-item__km')).toHaveText(/^0\.0\d Km$/);
    const km = await distances(page);
    expect(km).toEqual([...km].sort((a, b) => a - b));
  });

  test('a tap on a marker shows its panel and its window', async ({ page, context }) => {
    await onStations(page, context, 'Fuel Stations');
    // `force` skips Playwright's wait for a still, uncovered marker. The name matches in part, so
    // the open or closed word at its end isn't needed.
    await page.getByRole('button', { name: 'Blue Nile Fuel, Africa Street, Amarat' }).click({ force: true });
    await expect(panel(page)).toContainText('Open 24 Hours');
    await expect(page.locator('.leaflet-popup')).toContainText(/Blue Nile Fuel\s*Open/);
  });

  test('crowded stations are one cluster with their count; its tap zooms in until they part', async ({
    page,
    context,
  }) => {
    await onStations(page, context, 'Fuel Stations');
    await zoomOut(page, 3);
    await expect(clusters(page)).not.toHaveCount(0);
    // Pins and cluster counts together: two pins and a cluster of 4 make 6, so gathering loses no
    // station.
    await expect.poll(() => stationsDrawn(page)).toBe(6);
    await snap(page, 'stations-clusters-en');
    // Taken before the tap: a cluster that parts adds pins, while the total has to stay at 6.
    const before = await pins(page).count();
    const biggest = clusters(page).first();
    await expect(biggest).toHaveAttribute('title', /^Stations here: \d+$/);
    await biggest.click();
    await expect.poll(() => pins(page).count()).toBeGreaterThan(before);
    await expect.poll(() => stationsDrawn(page)).toBe(6);
  });

  test('the own-position button brings the map back to the driver', async ({ page, context }) => {
    await onStations(page, context, 'Fuel Stations');
    const map = page.locator('.leaflet-container');
    const box = (await map.boundingBox())!;
    // Dragged from the middle to near the top left corner, in eight moves so that the map sees a
    // drag rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 60, { steps: 8 });
    await page.mouse.up();
    // Proves that the map did leave the driver; otherwise the check after the button would pass
    // without it doing anything.
    await expect.poll(() => offCentre(page)).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'Sort Stations by Nearest to You' }).click();
    await expect.poll(() => offCentre(page)).toBeLessThan(2);
    await expect
      .poll(async () => (await onMap(page, '.station-marker')).filter(Boolean).length)
      .toBeGreaterThanOrEqual(3);
  });

  test('the search and the toggles narrow the list and the map; nothing left says so', async ({
    page,
    context,
  }) => {
    await onStations(page, context, 'Fuel Stations');
    await showList(page);
    await search(page).fill('riyadh');
    await expect(entries(page)).toHaveCount(2);
    // Search and switch have to hold together: two stations match the word and two are open all
    // day, but none is both.
    await page.getByRole('switch', { name: 'Open 24 Hours' }).click();
    await expect(entries(page)).toHaveCount(0);
    await expect(page.getByText('No station matches your search')).toBeVisible();
    await snap(page, 'stations-no-match-en');
    await search(page).fill('');
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).filter({ hasText: 'Open 24 Hours' })).toHaveCount(2);
    await snap(page, 'stations-filters-en');

    await showMap(page);
    await expect.poll(() => stationsDrawn(page)).toBe(2);
    await showList(page);
    await expect(page.getByRole('switch', { name: 'Open 24 Hours' })).toBeChecked();
    await search(page).fill('airport');
    await expect(page.getByText('No station matches your search')).toBeVisible();
    await showMap(page);
    await expect(page.getByText('No station matches your search')).toBeVisible();
    await expect(pins(page)).toHaveCount(0);
    // Clears both the word and the switch, which the full list and the empty search box below
    // confirm.
    await page.getByRole('button', { name: 'Show all stations' }).click();
    await expect(page.getByText('No station matches your search')).toHaveCount(0);
    await expect(pins(page).first()).toBeVisible();
    await showWholeList(page);
    await expect(search(page)).toHaveValue('');
  });

  test("a row's button is named, a finger wide and ringed under the keyboard, and Enter on it shows the map", async ({
    page,
    context,
  }) => {
    await onStations(page, context, 'Fuel Stations');
    await showWholeList(page);
    const button = entries(page).first().getByRole('button', { name: 'Show on Map' });
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    // The search box is the starting point from which Tab reaches the first row's button within
    // the helper's 12 presses.
    await search(page).focus();
    expect(await ringAfterTabs(page, button)).toEqual({ focused: true, line: 'solid', width: '3px' });
    // Read before Enter, since the rows are gone once the map is shown.
    const address = await entries(page).first().locator('.station-item__address').textContent();
    await page.keyboard.press('Enter');
    await expect(panel(page)).toContainText(address!);
    await expect(entries(page)).toHaveCount(0);
    await expect(pins(page).first()).toBeVisible();
  });

  test('a row shown on the map is under the map from the tap on, and the list goes out of reach after', async ({
    page,
    context,
  }) => {
    await onStations(page, context, 'Fuel Stations');
    await showWholeList(page);
    // What a finger lands on where the row was, read in the tap's own task, before any frame is
    // drawn: the map, never the list it covers.
    const landsOn = await page.evaluate(async () => {
      const row = document.querySelector('.main__content .station-list__entry')!;
      // Measured before the tap, as the row may move or vanish with it; the same point is then
      // looked up afterwards.
      const box = row.getBoundingClientRect();
      row.querySelector<HTMLButtonElement>('.station-item__show')!.click();
      // Each `await` on a resolved promise lets queued microtasks run without ending the task, so
      // updates made in them count while no frame can be drawn.
      for (let step = 0; step < 3; step += 1) await Promise.resolve();
      const under = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return {
        map: Boolean(under?.closest('.stations__map')),
        list: Boolean(under?.closest('.stations__list')),
      };
    });
    expect(landsOn).toEqual({ map: true, list: false });
    await expect(panel(page)).toBeVisible();
    await expect(entries(page)).toHaveCount(0);
    await expect(page.locator('.stations__list')).toHaveJSProperty('inert', true);
  });

  test("the app bar's map/list switch is named, as big as the menu's button and ringed under the keyboard", async ({
    page,
    context,
  }) => {
    await onStations(page, context, 'Fuel Stations');
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    const toggle = page.getByRole('button', { name: 'List', exact: true });
    const [own, menus] = [(await toggle.boundingBox())!, (await menu.boundingBox())!];
    expect(Math.min(own.width, own.height)).toBeGreaterThanOrEqual(44);
    expect([own.width, own.height, own.y]).toEqual([menus.width, menus.height, menus.y]);
    await menu.focus();
    expect(await ringAfterTabs(page, toggle)).toEqual({ focused: true, line: 'solid', width: '3px' });
    await page.keyboard.press('Enter');
    await expect(entries(page)).toHaveCount(6);
    // The same button, renamed for what it does now, keeps the focus.
    await expect(page.getByRole('button', { name: 'Map', exact: true })).toBeFocused();
    await snap(page, 'stations-toggle-focused-en');
  });

  test('a language switch on the map renames its pins and clusters where they stand', async ({
    page,
    context,
  }) => {
    // The menu is named in the language in force and each language in its own, so the caller gives
    // both: `Menu` with العربية, then القائمة with English.
    const switchLanguage = async (menu: string, other: string) => {
      await page.getByRole('button', { name: menu }).click();
      await page.getByRole('menuitem', { name: other }).click();
    };
    await onStations(page, context, 'Fuel Stations');
    await expect(pins(page)).not.toHaveCount(0);
    await switchLanguage('Menu', 'العربية');
    // The tab's new name shows that the switch has been made; the pins' names after it are read
    // once, without waiting.
    await expect(page.getByRole('tab', { name: 'محطات الوقود' })).toBeVisible();
    for (const name of await pins(page).evaluateAll((all) =>
      all.map((pin) => pin.getAttribute('aria-label')),
    ))
      expect(name).toMatch(/, (مفتوح|مغلق)$/);

    await zoomOut(page, 3);
    await expect(clusters(page)).not.toHaveCount(0);
    await switchLanguage('القائمة', 'English');
    await expect(page.getByRole('tab', { name: 'Fuel Stations' })).toBeVisible();
    for (const title of await clusters(page).evaluateAll((all) => all.map((c) => c.getAttribute('title'))))
      expect(title).toMatch(/^Stations here: \d+$/);
    await expect.poll(() => stationsDrawn(page)).toBe(6);
  });

  test('without the permission the app asks first; "Cancel" leaves the service order and no distances', async ({
    page,
    context,
  }) => {
    await mapWorld(page, context, { granted: false });
    // Set up before the sign-in, so that the counts read below take in what the app does from its
    // start.
    await countHandled(page);
    await signIn(page, 'driver2');
    const dialog = page.locator('ion-alert');
    // The question waits for the stations tab instead of covering the profile: the stations have
    // come and the permission has been looked at, which is when it would be asked.
    await expect(page.getByText('Balance:')).toBeVisible();
    await expect.poll(() => handled(page, '/api/driver/stations-locations')).toBe(1);
    await expect.poll(() => handled(page, 'permission:geolocation')).toBeGreaterThan(0);
    // An absent dialog passes at once, so this means something only after the two polls above.
    await expect(dialog).toHaveCount(0);
    await page.getByRole('tab', { name: 'Fuel Stations' }).click();
    await expect(dialog.getByText('Sort Stations by Nearest to You')).toBeVisible();
    await expect(dialog.getByText('The application needs access to your location')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Grant Permission' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(ownPosition(page)).toHaveCount(0);
    await expect.poll(() => stationsDrawn(page)).toBe(6);
    await showWholeList(page);
    await expect(page.getByText('Distance')).toHaveCount(0);
    const addresses = await entries(page).locator('.station-item__address').allTextContents();
    // Rows four and five, the indexes 3 and 4, in the order the service sent them.
    expect(addresses.slice(3, 5)).toEqual(['Obeid Khatim Street, Arkaweet', 'Al Mashtal Street, Riyadh']);
  });

  test('a failed fetch shows the error view and "try_again" brings the map', async ({
    page,
    context,
    allowConsoleError,
  }) => {
    await mapWorld(page, context);
    allowConsoleError(/^stations failed: /);
    await page.route('**/api/driver/stations-locations', (route) => route.abort('connectionrefused'));
    await signIn(page, 'driver3');
    await page.getByRole('tab', { name: 'Fuel Stations' }).click();
    await expect(page.getByText('There is a connection problem')).toBeVisible();
    // The retry goes through to the service only once the aborting route is gone.
    await page.unroute('**/api/driver/stations-locations');
    await page.getByRole('button', { name: 'Try Again' }).click();
    await expect.poll(() => stationsDrawn(page)).toBe(6);
  });

  test('with 10,000 stations only the rows near the screen exist, and a far row still opens its panel', async ({
    page,
    context,
  }) => {
    await mapWorld(page, context);
    await page.route('**/api/driver/stations-locations', (route) =>
      route.fulfill({ json: { success: true, message: null, data: { stations: manyStations(10_000) } } }),
    );
    await signIn(page, 'driver1');
    await page.getByRole('tab', { name: 'Fuel Stations' }).click();
    await expect(pins(page).first()).toBeVisible();
    await showList(page);
    await expect(entries(page).first()).toBeVisible();
    // A bound far below the 10,000 but not an exact count, so it still holds if a few spare rows
    // are drawn.
    expect(await entries(page).count()).toBeLessThan(40);
    expect(
      await page.locator('.station-list').evaluate((list) => list.querySelectorAll('*').length),
    ).toBeLessThan(2000);
    // With only some rows in the document, this is what tells a screen reader the real length of
    // the list.
    await expect(entries(page).first()).toHaveAttribute('aria-setsize', '10000');

    await page
      .locator('ion-content.main__content')
      .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        // `ion-content` scrolls an inner element, which it hands out through this method. Setting
        // `scrollTop` to the full height is cut to the furthest possible position by the browser.
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    // Found by its position in the whole list: `.last()` would give the last row drawn at the
    // moment, whichever that is.
    const last = page.locator('li[aria-posinset="10000"]');
    await expect(last).toBeVisible();
    const address = await last.locator('.station-item__address').textContent();
    await last.getByRole('button', { name: 'Show on Map' }).click();
    await expect(panel(page)).toContainText(address!);
    await expect(entries(page)).toHaveCount(0);
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-SD' });

    test('map, clusters, list, filters and panel read right to left', async ({ page, context }) => {
      await onStations(page, context, 'محطات الوقود');
      await expect(page.getByRole('img', { name: 'موقعك' })).toBeVisible();
      await snap(page, 'stations-map-ar');
      await zoomOut(page, 3);
      await expect(clusters(page).first()).toHaveAttribute('title', /^عدد المحطات هنا: \d+$/);
      await snap(page, 'stations-clusters-ar');
      await showWholeList(page);
      await expect(entries(page).first().locator('.station-item__km')).toHaveText(/^\d+\.\d\d كلم$/);
      await snap(page, 'stations-list-ar');
      await search(page).fill('Riyadh');
      await page.getByRole('switch', { name: 'مفتوح 24 ساعة' }).click();
      await expect(entries(page)).toHaveCount(0);
      await expect(page.getByText('لا توجد محطة تطابق بحثك')).toBeVisible();
      await snap(page, 'stations-no-match-ar');
      // Case doesn't matter to the search: `street` finds addresses such as Africa Street, Amarat,
      // and the switch, still on, leaves two.
      await search(page).fill('street');
      await expect(entries(page)).toHaveCount(2);
      await snap(page, 'stations-filters-ar');
      // Both filters are taken off, so that the second row below is picked from all six.
      await page.getByRole('switch', { name: 'مفتوح 24 ساعة' }).click();
      await search(page).fill('');
      await expect(entries(page)).toHaveCount(6);
      await entries(page).nth(1).getByRole('button', { name: 'عرض على الخريطة' }).click();
      await expect(panel(page).getByRole('button', { name: 'عرض الإتجاهات' })).toBeVisible();
      await cameraOnStation(page);
      await snap(page, 'stations-panel-ar');
    });
  });
});

/** Stations spread over a few hundred kilometres around the device, in no useful order. */
function manyStations(count: number) {
  // The spots are all distinct only while `count` shares no factor with 7919; for 10,000 each spot
  // from 0 to 9,999 comes once. Index 0 lands on spot 0, index 1 on 7919 and index 2 on 5838,
  // since 15,838 wraps round.
  return Array.from({ length: count }, (_, index) => {
    // A fixed shuffle of a sunflower pattern: near and far stations alternate in the answer.
    const spot = (index * 7919) % count;
    const turn = (spot * 137.508 * Math.PI) / 180;
    // In degrees, from 0 on the device to just under 3; the square root keeps the spots evenly
    // dense by area. Spot 7919 of 10,000 lies 3 × √0.7919, about 2.67 degrees out.
    const reach = 3 * Math.sqrt(spot / count);
    // Every third station, from index 0 on, is open all day and has no hours; the others have
    // 06:00 to 22:00. Coordinates are sent as text with six decimals.
    return {
      id: index + 1,
      station: { company_code: 3000 + (index % 7), name: `Station ${index + 1}` },
      latLng: {
        lat: (DEVICE.latitude + reach * Math.sin(turn)).toFixed(6),
        lng: (DEVICE.longitude + reach * Math.cos(turn)).toFixed(6),
      },
      address: `Road ${index + 1}`,
      open_24_hours: index % 3 === 0 ? 1 : 0,
      start_time: index % 3 === 0 ? null : '06:00:00',
      end_time: index % 3 === 0 ? null : '22:00:00',
    };
  });
}
