import type { BrowserContext, Page } from '@playwright/test';
import { expect, shownTab, test } from './fixtures';
import { mapAtRest, onStations, openStations, ownPosition, pins } from './stations-world';

test.use({ locale: 'en-US' });

const FIRST_PAGE = '**/api/fill-operations?limit=100';
const cards = (page: Page) => shownTab(page).locator('.bill');
const tabPanes = (page: Page) => page.locator('.main__tabs > ion-content');

/** How far the driver's own dot lies from the middle of the map, in pixels. */
async function ownDotOffCentre(page: Page): Promise<number> {
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  const dot = (await ownPosition(page).boundingBox())!;
  return Math.hypot(
    dot.x + dot.width / 2 - (map.x + map.width / 2),
    dot.y + dot.height / 2 - (map.y + map.height / 2),
  );
}

/** Every tab built: the map shown and at rest, then the history with its cards on screen. */
async function onHistoryAfterTheMap(page: Page, context: BrowserContext): Promise<void> {
  await onStations(page, context, 'Fuel Stations');
  await mapAtRest(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(cards(page).first()).toBeVisible();
}

async function switchToArabic(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'menu' }).click();
  await page.getByRole('menuitem', { name: 'العربية' }).click();
}

/**
 * Holds the page's idle moments until `release` is called, so that a test can act between a
 * language switch and the idle moment in which the kept tabs follow it.
 */
async function holdIdle(page: Page) {
  await page.evaluate(() => {
    const held = new Map<number, IdleRequestCallback>();
    let next = 1_000_000;
    const cancel = window.cancelIdleCallback.bind(window);
    window.requestIdleCallback = (task) => {
      held.set(++next, task);
      return next;
    };
    window.cancelIdleCallback = (handle) => (held.delete(handle) ? undefined : cancel(handle));
    Object.assign(window, {
      releaseIdle: () => {
        for (const task of held.values()) task({ didTimeout: false, timeRemaining: () => 50 });
        held.clear();
      },
    });
  });
  return { release: () => page.evaluate(() => (window as unknown as { releaseIdle(): void }).releaseIdle()) };
}

/**
 * Records every frame from now on in which the tab bar or the tab on screen reads another language
 * than the document's direction says: a screen half switched.
 */
async function watchMixedFrames(page: Page) {
  await page.evaluate(() => {
    const english = /Operation ID|Car Information|Profile|Fuel Stations|History/;
    const arabic = /رقم العملية|العربة|البروفايل|محطات الوقود|السجل/;
    const mixed: string[] = [];
    Object.assign(window, { mixedFrames: mixed });
    const check = () => {
      const read = [document.querySelector('.tabbar'), document.querySelector('.main__content')]
        .map((element) => element?.textContent ?? '')
        .join(' ');
      const rtl = document.documentElement.dir === 'rtl';
      const other = (rtl ? english : arabic).exec(read);
      if (other) mixed.push(`${rtl ? 'rtl' : 'ltr'} frame reads "${other[0]}"`);
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  return () => page.evaluate(() => (window as unknown as { mixedFrames: string[] }).mixedFrames);
}

test.describe('tabs kept once built', () => {
  test('the tabs off screen take no focus and are not read out', async ({ page, context }) => {
    await onStations(page, context, 'Fuel Stations');
    await page.getByRole('tab', { name: 'History' }).click();
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(shownTab(page).getByText('Car Information')).toBeVisible();

    // All three are built; only the profile is on screen. The others are hidden from reading and
    // out of reach: inert, or skipped whole, so nothing inside can show itself again.
    await expect(tabPanes(page)).toHaveCount(3);
    const away = page.locator('.main__tabs > ion-content[aria-hidden="true"]');
    await expect(away).toHaveCount(2);
    expect(
      await away.evaluateAll((panes: HTMLElement[]) =>
        panes.map(
          (pane) => pane.inert || getComputedStyle(pane).getPropertyValue('content-visibility') === 'hidden',
        ),
      ),
    ).toEqual([true, true]);
    // What a finger lands on anywhere in the tabs' box belongs to the tab on screen.
    const landedOn = await page.evaluate(() => {
      const box = document.querySelector('.main__tabs')!.getBoundingClientRect();
      return [0.1, 0.5, 0.9].flatMap((x) =>
        [0.1, 0.5, 0.9].map((y) => {
          const pane = document
            .elementFromPoint(box.x + box.width * x, box.y + box.height * y)
            ?.closest('.main__tabs > ion-content');
          return pane?.classList.contains('main__content') ? 'on screen' : (pane?.className ?? 'nothing');
        }),
      );
    });
    expect(new Set(landedOn)).toEqual(new Set(['on screen']));
    // Not even a script can hand the focus to a control of theirs.
    const focusedAway = await away.evaluateAll((panes) => {
      const controls = panes.flatMap((pane) => [
        ...pane.querySelectorAll<HTMLElement>('button, input, a[href]'),
      ]);
      return {
        tried: controls.length,
        took: controls.filter((control) => {
          control.focus();
          return document.activeElement === control;
        }).length,
      };
    });
    expect(focusedAway.tried).toBeGreaterThan(5);
    expect(focusedAway.took).toBe(0);
    await expect(page.locator('.bill').first()).toBeHidden();
    await expect(pins(page).first()).toBeHidden();
    const read = await page.locator('body').ariaSnapshot();
    expect(read).toContain('Car Information');
    expect(read).not.toContain('Operation ID');
    expect(read).not.toMatch(/Zoom in|Show Directions|Export CSV/);

    // Tabbing through the whole screen never lands inside a hidden tab.
    const landed: Array<string | null> = [];
    for (let step = 0; step < 25; step++) {
      await page.keyboard.press('Tab');
      landed.push(
        await page.evaluate(() =>
          document.activeElement?.closest('[inert], [aria-hidden="true"]')
            ? document.activeElement.outerHTML
            : null,
        ),
      );
    }
    expect(landed.filter((html) => html !== null)).toEqual([]);
  });

  test('the history fetches again at each showing and shows what it had meanwhile', async ({
    page,
    context,
  }) => {
    await onStations(page, context, 'Fuel Stations');
    const asked = () =>
      page.waitForRequest((request) => request.url().includes('/api/fill-operations?limit=100'));
    let fetched = asked();
    await page.getByRole('tab', { name: 'History' }).click();
    await fetched;
    await expect(cards(page).first()).toBeVisible();
    const first = await cards(page).first().textContent();

    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(shownTab(page).getByText('Car Information')).toBeVisible();
    // The next answer is held: while it is on its way the tab shows the cards it had.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(FIRST_PAGE, async (route) => {
      await held;
      await route.continue();
    });
    fetched = asked();
    await page.getByRole('tab', { name: 'History' }).click();
    await fetched;
    await expect(cards(page).first()).toHaveText(first!);
    await expect(shownTab(page).getByLabel('Loading')).toHaveCount(0);
    const answered = page.waitForResponse((response) =>
      response.url().includes('/api/fill-operations?limit=100'),
    );
    release();
    await answered;
    await expect(cards(page).first()).toBeVisible();
  });

  test('the map comes back fitted to its tab and with its camera set afresh', async ({ page, context }) => {
    await onStations(page, context, 'Fuel Stations');
    await mapAtRest(page);
    // The map opens centred on the driver; he moves it away, leaves the tab and turns the phone.
    expect(await ownDotOffCentre(page)).toBeLessThan(3);
    await page.locator('.leaflet-container').dragTo(page.locator('.leaflet-container'), {
      sourcePosition: { x: 200, y: 400 },
      targetPosition: { x: 60, y: 150 },
    });
    await mapAtRest(page);
    expect(await ownDotOffCentre(page)).toBeGreaterThan(100);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await expect(shownTab(page).getByText('Car Information')).toBeVisible();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setViewportSize({ width: 844, height: 390 });

    await openStations(page, 'Fuel Stations');
    await mapAtRest(page);
    // Leaflet knows its new box: the tiles reach the right edge of the wider map.
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    expect(map.width).toBeGreaterThan(800);
    const rightmost = await page
      .locator('.leaflet-tile-loaded')
      .evaluateAll((tiles) => Math.max(...tiles.map((tile) => tile.getBoundingClientRect().right)));
    expect(rightmost).toBeGreaterThanOrEqual(map.x + map.width);
    // And the camera is set as on a new map, on the driver, not where he had dragged it.
    expect(await ownDotOffCentre(page)).toBeLessThan(3);
  });

  test('a language switch turns the kept tabs too, laid out again once it is shown', async ({
    page,
    context,
  }) => {
    await onHistoryAfterTheMap(page, context);
    await switchToArabic(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The kept tabs are skipped in the switch's frame only, then laid out like the one on screen.
    await expect(page.locator('.main__tabs--shown-first')).toHaveCount(0);
    await expect(cards(page).first()).toContainText('رقم العملية');

    await page.getByRole('tab', { name: 'محطات الوقود' }).click();
    await mapAtRest(page);
    await expect(pins(page).first()).toBeVisible();
    const map = (await page.locator('.leaflet-container').boundingBox())!;
    const tab = (await shownTab(page).boundingBox())!;
    expect(map.width).toBeCloseTo(tab.width, 0);
    expect(await ownDotOffCentre(page)).toBeLessThan(3);
  });

  test('a kept tab shown before the page is idle again reads the new language from its first frame', async ({
    page,
    context,
  }) => {
    await onHistoryAfterTheMap(page, context);
    const mixedFrames = await watchMixedFrames(page);
    const idle = await holdIdle(page);

    await switchToArabic(page);
    await expect(cards(page).first()).toContainText('رقم العملية');
    // A tap chose the item: the focus stays on the button that opened the menu.
    await expect(page.getByRole('button', { name: 'القائمة' })).toBeFocused();
    // Not idle yet: the kept tabs are still to follow, and are not laid out meanwhile.
    await expect(page.locator('.main__tabs--shown-first')).toHaveCount(1);
    await page.getByRole('tab', { name: 'البروفايل' }).click();
    await expect(shownTab(page).getByRole('heading', { name: 'العربة' })).toBeVisible();

    await idle.release();
    await expect(page.locator('.main__tabs--shown-first')).toHaveCount(0);
    await page.getByRole('tab', { name: 'محطات الوقود' }).click();
    await mapAtRest(page);
    await expect(page.getByRole('button', { name: 'تكبير' })).toBeVisible();
    expect(await mixedFrames()).toEqual([]);
  });
});
