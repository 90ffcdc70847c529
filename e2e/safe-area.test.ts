import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { deviceLocales, settled, walks, type Language } from './screens';

/**
 * The phone draws the app under its status bar and its navigation bar (Android from API 35 on, and
 * every iPhone with a notch or a home indicator). Through every screen of the app, the parts that
 * must be seen and reached stay between the two bars.
 */

/** A status bar and a three-button navigation bar, in CSS pixels. */
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/** A phone upright, and on its side, where a dialog has the least height between the bars. */
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

/** The two ways the device hands the page the bars' insets. */
const DEVICES = {
  // WKWebView, and Android's web view from Chromium 140 on: env(safe-area-inset-*).
  'web view': async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  },
  // Capacitor's system bars plugin on Android sets these on the root element as the insets change.
  'system bars plugin': (page: Page) =>
    page.addInitScript((insets) => {
      const put = () => {
        for (const [side, px] of Object.entries(insets))
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
      };
      if (document.documentElement) put();
      else document.addEventListener('readystatechange', put, { once: true });
    }, INSETS),
} satisfies Record<string, (page: Page) => Promise<unknown>>;
type Device = keyof typeof DEVICES;

/** What must lie between the bars, wherever it is on screen. */
const KEPT_CLEAR: Record<string, string> = {
  'app bar': '.app-bar__start > *, .app-bar__end > *, .app-bar__title, .main__logo',
  'tab bar': '.tabbar__item',
  'offline banner': '.offline-banner',
  menu: '.popup-menu__list',
  'dialog button': 'ion-alert button, ion-action-sheet button',
  'drop-down': 'ion-popover .popover-content',
  snackbar: 'ion-toast .toast-wrapper',
  'code dialog': '.code-dialog__box',
  'map control': '.stations__locate, .leaflet-control, .station-panel',
  intro: '.intro__language, .intro__logo, .login-card',
};

/**
 * What of the kept-clear parts on screen now reaches under a bar or off the screen. Each part's boxes
 * are read at once: a snackbar may time out and go between finding it and measuring it.
 */
async function underTheBars(page: Page): Promise<string[]> {
  const { width, height } = page.viewportSize()!;
  const problems: string[] = [];
  for (const [part, selector] of Object.entries(KEPT_CLEAR)) {
    const shown = await page.locator(selector).evaluateAll((items) =>
      items
        .filter((item) => item.checkVisibility({ visibilityProperty: true }))
        .map((item) => {
          const { x, y, width: w, height: h } = item.getBoundingClientRect();
          const name = item.getAttribute('aria-label') ?? (item as HTMLElement).innerText.slice(0, 30);
          return { x, y, w, h, name };
        })
        .filter(({ w, h }) => w > 0 && h > 0),
    );
    for (const { x, y, w, h, name } of shown) {
      const top = Math.round(y);
      const bottom = Math.round(y + h);
      const left = Math.round(x);
      const right = Math.round(x + w);
      if (top < INSETS.top || bottom > height - INSETS.bottom || left < 0 || right > width) {
        problems.push(`${part} "${name.trim()}" spans ${top}..${bottom} of ${height}`);
      }
    }
  }
  return problems;
}

/** The top and bottom insets as the app's own styles get them. */
function insetsSeen(page: Page) {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.paddingTop = 'var(--ion-safe-area-top)';
    probe.style.paddingBottom = 'var(--ion-safe-area-bottom)';
    document.body.append(probe);
    const { paddingTop, paddingBottom } = getComputedStyle(probe);
    probe.remove();
    return [paddingTop, paddingBottom];
  });
}

/** The bars drawn over the screenshot, so a person sees what they would cover. */
async function shotWithBars(page: Page, path: string) {
  await page.evaluate((insets) => {
    for (const [side, px] of [
      ['top', insets.top],
      ['bottom', insets.bottom],
    ] as const) {
      const bar = document.createElement('div');
      bar.className = 'e2e-system-bar';
      bar.style.cssText = `position:fixed;inset-inline:0;${side}:0;height:${px}px;z-index:2147483647;pointer-events:none;background:rgb(0 0 0 / 45%)`;
      document.body.append(bar);
    }
  }, INSETS);
  await page.screenshot({ path });
  await page.evaluate(() => document.querySelectorAll('.e2e-system-bar').forEach((bar) => bar.remove()));
}

for (const language of ['en', 'ar'] as Language[]) {
  for (const device of Object.keys(DEVICES) as Device[]) {
    test.describe(`under the system bars, ${language}, insets from the ${device}`, () => {
      test.use({ locale: deviceLocales[language] });

      // A test per walk: each runs on its own worker, and one walk's slowness spends only its own limit.
      for (const [name, walk] of Object.entries(walks)) {
        test(`the app bar, tab bar, banner, dialogs, code dialog and map controls stay clear of both bars on every ${name} screen`, async ({
          page,
          context,
          allowConsoleError,
        }) => {
          test.setTimeout(180_000);
          const folder = `e2e/screenshots/safe-area`;
          mkdirSync(folder, { recursive: true });
          await DEVICES[device](page);
          const problems: string[] = [];
          const visit = async (screen: string, again?: () => Promise<void>) => {
            for (const size of SIZES) {
              await page.setViewportSize(size);
              await settled(page);
              if (again && size !== SIZES[0]) {
                await again();
                await settled(page);
              }
              const name = `${screen}-${language}-${size.width}x${size.height}`;
              for (const problem of await underTheBars(page)) problems.push(`${name}: ${problem}`);
              await shotWithBars(page, `${folder}/${name}-${device.replaceAll(' ', '-')}.png`);
            }
            await page.setViewportSize(SIZES[0]!);
            await settled(page);
            await again?.();
          };
          // The insets reach the page as Ionic reads them; without them there is nothing to stay clear of.
          await page.goto('/');
          await expect.poll(() => insetsSeen(page)).toEqual(['24px', '48px']);
          await walk({ page, context, language, visit, allowConsoleError });
          expect(problems).toEqual([]);
        });
      }
    });
  }
}
