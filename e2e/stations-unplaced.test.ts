import type { Page } from '@playwright/test';
import { expect, signIn, snap, test } from './fixtures';
import { entries, mapWorld, openStations, pins } from './stations-world';

/**
 * The service's stations answer with the place of its first station taken away, as a service may
 * send it. Resolves with that station's address once the answer has gone to the app.
 */
function withUnplacedStation(page: Page): Promise<string> {
  return new Promise((resolve, reject) => {
    void page.route('**/api/driver/stations-locations', async (route) => {
      try {
        const response = await route.fetch();
        const body = (await response.json()) as { data: { stations: Array<Record<string, unknown>> } };
        const [first] = body.data.stations;
        first!.latLng = null;
        await route.fulfill({ response, json: body });
        resolve(String(first!.address));
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
}

const languages = [
  {
    locale: 'en-US',
    name: 'en',
    tab: 'Fuel Stations',
    unknown: 'Location unknown',
    showOnMap: 'Show on Map',
  },
  {
    locale: 'ar-SD',
    name: 'ar',
    tab: 'محطات الوقود',
    unknown: 'الموقع غير معروف',
    showOnMap: 'عرض على الخريطة',
  },
] as const;

for (const { locale, name, tab, unknown, showOnMap } of languages) {
  test.describe(`a station without a place (${name})`, () => {
    test.use({ locale });

    test('is listed last, without a distance, says its place is unknown, and is left off the map', async ({
      page,
      context,
    }) => {
      await mapWorld(page, context);
      const answered = withUnplacedStation(page);
      await signIn(page, 'driver1');
      // Five of the six stations are drawn: none in the ocean at 0,0.
      await openStations(page, tab, 5);
      const address = await answered;
      await expect(pins(page).filter({ has: page.locator(`[alt*="${address}"]`) })).toHaveCount(0);

      await page.getByRole('button', { name: /^(List|قائمة المحطات)$/ }).click();
      await expect(entries(page)).toHaveCount(6);
      const last = entries(page).last();
      await expect(last).toContainText(address);
      await expect(last).toContainText(unknown);
      await expect(last.getByRole('button', { name: showOnMap })).toHaveCount(0);
      await expect(last.locator('.station-item__km')).toHaveCount(0);
      // Every other station still has its distance and its button.
      await expect(entries(page).locator('.station-item__km')).toHaveCount(5);
      await expect(entries(page).getByRole('button', { name: showOnMap })).toHaveCount(5);
      // The picture shows the last row whole, once the sign-in's snackbar has gone from over it.
      await expect(page.getByText(/^(Logged in successfully\.|تم تسجيل الدخول بنجاح\.)$/)).toHaveCount(0);
      await last.evaluate((row) => row.scrollIntoView({ block: 'end' }));
      await expect(last).toBeInViewport({ ratio: 1 });
      await snap(page, `stations-unplaced-${name}`);
    });
  });
}
