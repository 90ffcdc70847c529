/*
 * Checks the map's markers as they are drawn: their names, their size as touch targets, that they
 * don't overlap once a cluster splits, and how a filter narrows them. Boxes are read in the page
 * and compared here; sizes are polled, while names and positions are read once and so need the map
 * at rest first. Both locales run the same steps with their own labels.
 */
import type { Locator } from '@playwright/test';
import { expect, snap, test } from './fixtures';
import { snapAtSizes } from './sizes';
import { clusters, mapAtRest, onStations, pins, stationsDrawn } from './stations-world';
import { en } from '../src/app/i18n/tables/en';
import { ar } from '../src/app/i18n/tables/ar';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The smallest side of any of the markers. A zoom's animation scales them on its way, and a camera
 * set once the device's position comes may start one: the size is read until the map stands.
 */
async function narrowest(markers: Locator): Promise<number> {
  const sides = (await boxes(markers)).flatMap((box) => [box.width, box.height]);
  // No markers gives 0, so a poll for at least 44 goes on; `Math.min()` of nothing is Infinity and
  // would pass at once.
  return sides.length === 0 ? 0 : Math.min(...sides);
}

const boxes = (markers: Locator) =>
  markers.evaluateAll((elements) =>
    elements.map((element) => {
      // Viewport pixels, with any scaling of a running zoom included, copied into a plain object
      // that can be sent back to the test.
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

/**
 * Strict on all four sides, so boxes that only touch don't overlap: one from x 0 to 44 and one
 * starting at 44 are apart.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const [locale, tab, open, closed, zoomOut, table, twoOfSix] of [
  ['en-US', 'Fuel Stations', 'Open', 'Closed', 'Zoom out', en, '2 of 6 stations'],
  ['ar-SD', 'محطات الوقود', 'مفتوح', 'مغلق', 'تصغير', ar, '2 من 6 محطات'],
] as const) {
  test.describe(`the stations' pins, ${locale}`, () => {
    test.use({ locale });

    test('each pin says whether its station is open, a closed one also by its shape, and every target is a finger wide', async ({
      page,
      context,
    }) => {
      await onStations(page, context, tab);
      await mapAtRest(page);
      const names = await pins(page).evaluateAll((elements) =>
        elements.map((element) => ({
          name: element.getAttribute('aria-label') ?? '',
          badge: element.querySelector('.station-marker__closed') !== null,
        })),
      );
      expect(names.length).toBeGreaterThan(0);
      for (const { name, badge } of names) {
        expect(name).toMatch(new RegExp(`^.+, .+, (${open}|${closed})$`));
        expect(badge).toBe(name.endsWith(closed));
      }
      await expect(
        page.getByRole('button', { name: `Blue Nile Fuel, Nile Avenue, Khartoum 2, ` }),
      ).toHaveCount(1);
      await expect.poll(() => narrowest(pins(page))).toBeGreaterThanOrEqual(44);
      await snapAtSizes(page, `stations-pins-${locale.slice(0, 2)}`);

      // Far enough out that the stations gather into clusters; a tap on one splits it apart.
      while ((await clusters(page).count()) === 0) {
        await page.getByRole('button', { name: zoomOut }).click();
        // The count is read without waiting, so each step lets the map settle before the loop
        // looks again.
        await mapAtRest(page);
      }
      await expect.poll(() => narrowest(clusters(page))).toBeGreaterThanOrEqual(44);
      await clusters(page).first().click();
      await mapAtRest(page);
      const drawn = await boxes(
        page.locator('.leaflet-marker-icon.station-marker, .leaflet-marker-icon.station-cluster'),
      );
      // Each pair once: of three markers, 0 with 1 and 2, then 1 with 2.
      for (const [i, a] of drawn.entries()) {
        for (const b of drawn.slice(i + 1)) expect(overlap(a, b)).toBe(false);
      }
      await snap(page, `stations-cluster-split-${locale.slice(0, 2)}`);
    });

    test('with a filter on, the map says how many stations it draws of how many, and "Show all" brings them back', async ({
      page,
      context,
    }) => {
      await onStations(page, context, tab);
      await expect(page.getByText(twoOfSix)).toHaveCount(0);
      await page.getByRole('button', { name: table.stations_show_list, exact: true }).click();
      // The switch is set in the list, and the map then has to draw the same two stations.
      await page.getByRole('switch', { name: table.open_24_hours_text }).click();
      await page.getByRole('button', { name: table.stations_show_map, exact: true }).click();
      await expect.poll(() => stationsDrawn(page)).toBe(2);
      const notice = page.getByRole('status').filter({ hasText: twoOfSix });
      await expect(notice).toBeVisible();
      await snapAtSizes(page, `stations-narrowed-${locale.slice(0, 2)}`, notice);
      await notice.getByRole('button', { name: table.stations_show_all_short }).click();
      await expect(notice).toHaveCount(0);
      await expect.poll(() => stationsDrawn(page)).toBe(6);
      await page.getByRole('button', { name: table.stations_show_list, exact: true }).click();
      // The notice's button turned the filter itself off, not only its effect on the map.
      await expect(page.getByRole('switch', { name: table.open_24_hours_text })).not.toBeChecked();
    });
  });
}
