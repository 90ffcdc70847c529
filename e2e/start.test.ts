import type { Page } from '@playwright/test';
import { expect, openApp, signIn, snap, test } from './fixtures';

test.use({ locale: 'en-US' });

// Every frame's text from the start of the document, until the test reads it, and for each frame
// once the page's body is there: which of the first screens it holds (the splash has no text),
// whether a page of the router is on screen, and the document's direction. The page draws the splash
// itself, over the app until its first screen is shown: that one is told apart from the splash route.
const RECORD_FRAMES = `
  window.__framesSeen = [];
  window.__screensSeen = [];
  const record = () => {
    if (document.body) {
      window.__framesSeen.push(document.body.innerText);
      if (document.getElementById('root')) {
        window.__screensSeen.push({
          dir: document.documentElement.dir || 'ltr',
          startSplash: document.querySelector('.start-splash') !== null,
          splash: document.querySelector('.splash:not(.start-splash)') !== null,
          intro: document.querySelector('.intro') !== null,
          main: document.querySelector('.main') !== null,
          pageShown:
            document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-invisible)') !== null,
        });
      }
    }
    requestAnimationFrame(record);
  };
  requestAnimationFrame(record);
`;

interface ScreenSeen {
  dir: string;
  startSplash: boolean;
  splash: boolean;
  intro: boolean;
  main: boolean;
  pageShown: boolean;
}

const screensSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __screensSeen: ScreenSeen[] }).__screensSeen);

/**
 * The frames from the first on: the page's own splash, then the app's first screen, never both and
 * never neither (the app's frame alone is a white page); the frames of the app's screens are returned.
 */
function appScreensAfterStartSplash(screens: ScreenSeen[]): ScreenSeen[] {
  expect(screens[0]?.startSplash).toBe(true);
  const first = screens.findIndex((seen) => !seen.startSplash);
  expect(first).toBeGreaterThan(0);
  const app = screens.slice(first);
  expect(app.filter((seen) => seen.startSplash || !seen.pageShown)).toEqual([]);
  return app;
}

test.describe('a restart with the session and the language kept', () => {
  for (const { user, firstTab, english } of [
    { user: 'driver1', firstTab: 'الرصيد:', english: /Balance|Profile|Fuel Stations|History/ },
    { user: 'worker2', firstTab: 'إجراء عملية', english: /Perform Transaction|History/ },
  ]) {
    test(`${user} comes back to his first tab in Arabic, with no English frame before it`, async ({
      page,
    }) => {
      await signIn(page, user);
      await page.getByRole('button', { name: 'menu' }).click();
      await page.getByRole('menuitem', { name: 'العربية' }).click();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

      await page.addInitScript({ content: RECORD_FRAMES });
      await page.reload();
      await expect(page).toHaveURL(/\/main$/);
      await expect(page.getByText(firstTab).first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      const frames = await page.evaluate(
        () => (window as unknown as { __framesSeen: string[] }).__framesSeen,
      );
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.filter((text) => english.test(text))).toEqual([]);
      // Once the page's splash (no text, the same either way) has gone: not one frame laid out left
      // to right on the way, nor one of the screens before the main one.
      const screens = appScreensAfterStartSplash(await screensSeen(page));
      expect(screens.filter((seen) => seen.dir !== 'rtl' || seen.splash || seen.intro)).toEqual([]);
      await snap(page, `restart-ar-${user}`);
    });
  }
});

test.describe('a cold start draws the screen the session leads to as its first', () => {
  test("a kept session starts on the main screen after the page's own splash, with neither the splash route nor the intro on the way, and no way back to them", async ({
    page,
  }) => {
    await signIn(page, 'driver1');
    await page.addInitScript({ content: RECORD_FRAMES });
    await page.reload();
    await expect(page).toHaveURL(/\/main$/);
    await expect(page.getByText('Balance:')).toBeVisible();
    const screens = appScreensAfterStartSplash(await screensSeen(page));
    expect(screens.some((seen) => seen.main)).toBe(true);
    expect(screens.filter((seen) => seen.splash || seen.intro)).toEqual([]);
    await page.goBack();
    await expect(page.locator('.splash, .intro')).toHaveCount(0);
  });

  test.describe('with the first tab slow to come', () => {
    // The offline shell would serve the code from its cache: this is the first start without it.
    test.use({ serviceWorkers: 'block' });

    test('the main screen shows its bars and a spinner meanwhile, then the tab', async ({ page }) => {
      await signIn(page, 'driver1');
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/assets/HomePage-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
      await expect(page.locator('.main__content').getByLabel('Loading')).toBeVisible();
      await expect(page.getByText('Balance:')).toHaveCount(0);
      release();
      await expect(page.getByText('Balance:')).toBeVisible();
    });
  });

  test('without a session the intro is the first screen drawn', async ({ page }) => {
    await page.addInitScript({ content: RECORD_FRAMES });
    await openApp(page);
    await expect(page.getByRole('heading', { name: /welcome/i })).toBeVisible();
    const screens = appScreensAfterStartSplash(await screensSeen(page));
    expect(screens.filter((seen) => !seen.intro || seen.splash || seen.main)).toEqual([]);
  });

  test('an account record kept without its token starts on the intro, though the record names a role', async ({
    page,
  }) => {
    await signIn(page, 'driver1');
    // The token goes, the account record stays: the role it names is only a hint.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const opening = indexedDB.open('vandrel-credentials');
          opening.onerror = () => reject(new Error('the credentials database did not open'));
          opening.onsuccess = () => {
            const clearing = opening.result.transaction('secrets', 'readwrite');
            clearing.objectStore('secrets').clear();
            clearing.oncomplete = () => {
              opening.result.close();
              resolve();
            };
            clearing.onerror = () => reject(new Error('the token could not be removed'));
          };
        }),
    );
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.our_user'))).toContain('driver');
    await page.reload();
    await expect(page).toHaveURL(/\/intro$/);
    await expect(page.getByRole('button', { name: 'Vehicle Driver' })).toBeVisible();
    await expect(page.locator('.main__tabs')).toHaveCount(0);
  });
});

test.describe("a first start whose script cannot be fetched says so in the device's language", () => {
  // The offline shell would serve the script from its cache: this is the first visit without it.
  test.use({ serviceWorkers: 'block' });

  for (const { locale, suffix, message, retry, dir } of [
    {
      locale: 'en-US',
      suffix: 'en',
      message: 'Please check your internet connection and try again',
      retry: 'Try Again',
      dir: 'ltr',
    },
    {
      locale: 'ar-SD',
      suffix: 'ar',
      message: 'تأكد من الإنترنت عندك وحاول مرة أخرى',
      retry: 'حاول مرة أخرى',
      dir: 'rtl',
    },
  ]) {
    test.describe(locale, () => {
      test.use({ locale });

      test('in place of the splash, and the app starts on retry', async ({ page }) => {
        const entry = /\/assets\/index-[^/]+\.js$/;
        await page.route(entry, (route) => route.abort('internetdisconnected'));
        await openApp(page);
        await expect(page.getByRole('alert')).toHaveText(message);
        await expect(page.locator('.startup-error')).toHaveAttribute('dir', dir);
        await expect(page.locator('.start-splash')).toHaveCount(0);
        await snap(page, `start-script-missing-${suffix}`);
        await page.unroute(entry);
        await page.getByRole('button', { name: retry }).click();
        await expect(page.locator('.intro')).toBeVisible();
        await expect(page.locator('.startup-error')).toHaveCount(0);
      });
    });
  }
});
