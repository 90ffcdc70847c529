import { expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { DEMO_PASSWORD } from './demo';

export { expect };

/** Screenshots land in e2e/screenshots for a person to look at; they are not compared. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync('e2e/screenshots', { recursive: true });
  // Transitions have ended, so the picture shows what a user sees.
  await settled(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Waits until the screen has come to rest: no page transition or overlay animation running (the
 * endless ones, spinners, are not waited for), so what is looked at is what a user then sees.
 */
export async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Ionic's overlays animate inside their shadow roots.
        const roots: Array<Document | ShadowRoot> = [document];
        for (const node of document.querySelectorAll('*')) if (node.shadowRoot) roots.push(node.shadowRoot);
        const animations = new Set(roots.flatMap((root) => root.getAnimations()));
        return [...animations].filter(
          (animation) =>
            animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
        ).length;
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
