import type { BrowserContext, Page } from '@playwright/test';
import { expect, offline, signIn } from './fixtures';
import { rgbPng } from './png';

/** A map tile: a pale ground with a faint grid, so the stubbed map still reads as a map. */
const TILE = rgbPng(256, 256, (x, y) => (x % 64 === 0 || y % 64 === 0 ? [222, 216, 204] : [242, 239, 233]));
export const DEVICE = { latitude: 15.5007, longitude: 32.5599 };

/** Tiles and the directions page answered locally; the device stands at the demo centre. */
export async function mapWorld(page: Page, context: BrowserContext, { granted = true } = {}): Promise<void> {
  await offline(page);
  await page.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  await context.route('https://maps.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>directions</title>' }),
  );
  await context.setGeolocation(DEVICE);
  if (granted) await context.grantPermissions(['geolocation']);
}

/** The pins of single stations; crowded ones are drawn as clusters instead. */
export const pins = (page: Page) => page.locator('.leaflet-marker-icon.station-marker');
export const clusters = (page: Page) => page.locator('.leaflet-marker-icon.station-cluster');
export const ownPosition = (page: Page) => page.locator('.leaflet-marker-icon.own-position');
export const entries = (page: Page) =>
  page.getByRole('list', { name: /^(Fuel Stations|محطات الوقود)$/ }).getByRole('listitem');
export const panel = (page: Page) => page.locator('.station-panel:not([hidden])');

/** Every station the map draws, as a pin or inside a cluster's count. */
export async function stationsDrawn(page: Page): Promise<number> {
  const counts = await clusters(page).allTextContents();
  return (await pins(page).count()) + counts.reduce((sum, text) => sum + Number(text), 0);
}

export async function openStations(page: Page, tab: string, drawn = 6): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await expect.poll(() => stationsDrawn(page)).toBe(drawn);
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

/** driver1 signed in on the stations map, the device at the demo centre with the permission given. */
export async function onStations(page: Page, context: BrowserContext, tab: string): Promise<void> {
  await mapWorld(page, context);
  await signIn(page, 'driver1');
  await openStations(page, tab);
}

/**
 * Waits until the map has stopped moving: the camera's flights and zooms animate frame by frame,
 * so the panes and pins stand still over a few frames only once they have ended.
 */
export async function mapAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const where = () =>
          [
            ...document.querySelectorAll<HTMLElement>(
              '.leaflet-pane, .leaflet-marker-icon, .leaflet-tile-container',
            ),
          ]
            .map((node) => node.style.transform)
            .join('|') + (document.querySelector('.leaflet-zoom-anim') ? 'zooming' : '');
        const before = where();
        for (let frame = 0; frame < 4; frame++) await new Promise(requestAnimationFrame);
        return where() === before;
      }),
    )
    .toBe(true);
}

/** Waits for the camera to have come to rest on a station, its pin in the middle of the map. */
export async function cameraOnStation(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const map = document.querySelector('.leaflet-container')!.getBoundingClientRect();
        return [...document.querySelectorAll('.leaflet-marker-icon.station-marker')].some((pin) => {
          const box = pin.getBoundingClientRect();
          // A pin stands on its point, at the bottom of its picture.
          const [x, y] = [box.left + box.width / 2, box.bottom];
          return (
            Math.abs(x - (map.left + map.width / 2)) < 30 && Math.abs(y - (map.top + map.height / 2)) < 40
          );
        });
      }),
    )
    .toBe(true);
  await mapAtRest(page);
}
