import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEMO_PASSWORD } from './demo';

export { expect };

/**
 * A script of the app as built: the bundle's chunks and the service worker. Console errors from
 * anywhere else (chromium's own notices, pages the tests serve) are not the app's to answer for.
 */
const appScript = /\/(assets\/[^/]+\.js|sw\.js|workbox-[^/]+\.js)$/;
/** Chromium's notice of a request that failed, reported at the request's address, not by a script. */
const networkNotice = /^Failed to load resource: /;

function fromTheApp(message: ConsoleMessage): boolean {
  if (message.type() !== 'error' || networkNotice.test(message.text())) return false;
  const { url } = message.location();
  try {
    return appScript.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

/** Every Ionic element in the page, its shadow roots included, that no code has defined. */
function undefinedIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.localName.startsWith('ion-') && !customElements.get(element.localName)) {
          found.add(element.localName);
        }
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return [...found];
  });
}

interface Faults {
  /**
   * Declares a console error the test provokes on purpose, such as the log line of a failure it
   * stages; any other error the app writes still fails the test.
   */
  allowConsoleError: (text: RegExp) => void;
  allowedConsoleErrors: RegExp[];
  /** Fails the test on any uncaught error in any of its pages, and on errors the app writes. */
  pageFaults: void;
}

export const test = base.extend<Faults>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  allowedConsoleErrors: async ({}, use) => {
    await use([]);
  },
  allowConsoleError: async ({ allowedConsoleErrors }, use) => {
    await use((text) => void allowedConsoleErrors.push(text));
  },
  pageFaults: [
    async ({ context, allowedConsoleErrors }, use) => {
      const uncaught: string[] = [];
      const logged: string[] = [];
      context.on('weberror', (fault) => {
        const error = fault.error();
        uncaught.push(`uncaught on ${fault.page()?.url() ?? 'a page'}: ${error.stack ?? error.message}`);
      });
      context.on('console', (message) => {
        if (fromTheApp(message)) logged.push(`${message.text()} (${message.location().url})`);
      });
      await use();
      const undefinedElements: string[] = [];
      for (const page of context.pages()) {
        // A page that is closing or on its way somewhere else has nothing left to look at.
        const tags = await undefinedIonicElements(page).catch(() => []);
        if (tags.length > 0) undefinedElements.push(`${page.url()}: ${tags.join(', ')}`);
      }
      const faults = [
        ...uncaught,
        ...logged
          .filter((text) => !allowedConsoleErrors.some((allowed) => allowed.test(text)))
          .map((text) => `console error: ${text}`),
        ...undefinedElements.map((text) => `Ionic elements never defined on ${text}`),
      ];
      expect(faults, 'faults the pages of this test met').toEqual([]);
    },
    { auto: true },
  ],
});

/** Screenshots land in e2e/screenshots for a person to look at; they are not compared. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  // Transitions have ended, so the picture shows what a user sees.
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Waits until the screen has come to rest: no page transition or overlay animation running (the
 * endless ones, spinners, are not waited for) and no button still tinted from its tap, so what is
 * looked at is what a user then sees.
 */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Ionic's overlays animate inside their shadow roots, and a button's ripple inside the
        // shadow root of an element within the button's own.
        const roots: Array<Document | ShadowRoot> = [document];
        for (let index = 0; index < roots.length; index += 1) {
          for (const node of roots[index]!.querySelectorAll('*'))
            if (node.shadowRoot) roots.push(node.shadowRoot);
        }
        const animations = new Set(roots.flatMap((root) => root.getAnimations()));
        const running = [...animations].filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        ).length;
        // A button just tapped keeps its pressed tint for a moment after its ripple is over.
        return running + document.querySelectorAll('.ion-activated').length;
      }),
    )
    .toBe(0);
}

/**
 * Nothing may leave the machine: every request that is not for the local service is refused.
 * Later routes take precedence, so the tile stub of the map tests still answers its host.
 */
export async function offline(page: Page): Promise<void> {
  await page.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
}

export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
}

/**
 * The main screen's tab on screen. The tabs shown before stay in the document, hidden: a text
 * they share (a kept answer's time, say) is looked for in the one shown.
 */
export function shownTab(page: Page) {
  return page.locator('ion-content.main__content');
}

export function field(page: Page, name: string) {
  return page.getByRole('textbox', { name, exact: true });
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page);
  await signInFromIntro(page, username, password);
}

/** Signs in from the intro on screen, in the same document: what the last session left running still runs. */
export async function signInFromIntro(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByRole('button', { name: /^(Vehicle Driver|قائد مركبة)$/ }).click();
  await fillLogin(page, username, password);
  await page.getByRole('button', { name: /^(Login|تسجيل الدخول)$/ }).click();
  await expect(page).toHaveURL(/\/main$/);
}

export async function fillLogin(page: Page, username: string, password: string): Promise<void> {
  await field(page, 'Username').or(field(page, 'اسم المستخدم')).fill(username);
  await field(page, 'Password').or(field(page, 'كلمة السر')).fill(password);
}

/**
 * The service's own answers to the requests matching `glob`, with their success flag taken out.
 * Gives the messages they carried, in order, which tell what the service meant.
 */
export async function withoutSuccessFlag(page: Page, glob: string): Promise<string[]> {
  const messages: string[] = [];
  await page.route(glob, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    messages.push(String(body.message));
    delete body.success;
    await route.fulfill({ response, json: body });
  });
  return messages;
}

/** The token the service handed to this page at its last login, read off the wire. */
export function captureToken(page: Page): () => string {
  let token = '';
  page.on('response', (response) => {
    if (!response.url().includes('/api/auth/login')) return;
    void response
      .json()
      .then((body: { data?: { access_token?: string } }) => {
        token = body.data?.access_token ?? token;
      })
      .catch(() => undefined);
  });
  return () => token;
}
