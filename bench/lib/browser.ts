/**
 * Headless Debian chromium through Playwright for the browser benches: contexts with the in-page
 * probe, throttling through the DevTools protocol, taps timed to the frame that shows their result.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { DEVICE } from './answers';
import { BENCH_PASSWORD, root } from './serve';

/** What the probe looks for in a frame: an element matching `selector`, holding `text`. */
export interface Target {
  selector: string;
  text?: string;
}
/** A frame shows a result when it shows every target of `all` and none of `none`. */
export interface Result {
  all: Target[];
  none?: Target[];
}
export interface Watch extends Target {
  name: string;
}

interface Probe {
  now(): number;
  lastPointerDown(): number | null;
  frameShowing(result: Result, limitMs?: number): Promise<number | null>;
  arm(results: Result[], limitMs?: number): number;
  armed(id: number): Promise<Array<number | null>>;
  whenShown(name: string): Promise<number>;
  scriptsAt(name: string): string[] | null;
  scripts(): Array<{ name: string; encoded: number; decoded: number; transfer: number }>;
  firstContentfulPaint(limitMs?: number): Promise<number | null>;
  tasksSince(since: number): { longest: number; blocking: number };
  shiftSince(since: number): number;
  nodesIn(selector: string): number;
  answerEnd(pathPart: string): number | null;
  scrollFor(selector: string, ms: number, step: number): Promise<{ fps: number; longest: number }>;
  zoomStep(buttonSelector: string): Promise<{ ms: number; longest: number }>;
}
declare global {
  interface Window {
    benchProbe: Probe;
    __benchWatch?: Watch[];
  }
}

export const VIEWPORT = { width: 390, height: 844 };
const PROBE = readFileSync(path.join(root, 'bench/lib/probe.js'), 'utf8');
// A 1×1 grey PNG: Leaflet stretches it over the tile box, which is all the layout needs.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPw8PAAAAFUAKm7ZTFlAAAAAElFTkSuQmCC',
  'base64',
);
// The slowest steps freeze a page for seconds at CPU 4×: a step is given time, not failed.
const STEP_LIMIT_MS = 120_000;

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('no chromium found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface SessionOptions {
  base: string;
  watches?: Watch[];
  /** Answers the service would give, by a part of the request's path: fixed, or made from the request's address. */
  answers?: Record<string, string | ((url: URL) => string)>;
  /** When given, the answers wait for it, so that a bench can time what follows their arrival. */
  held?: Promise<void>;
}

/**
 * A fresh context (its own cache and storage) with the probe in every page. Service workers are
 * kept out, so the app starts the way its control does, from the network; map tiles are a grey
 * square, requests to any other host are refused, and the device stands at the benches' place
 * with its position granted.
 */
export async function session(browser: Browser, options: SessionOptions): Promise<Session> {
  const context = await browser.newContext({
    baseURL: options.base,
    viewport: VIEWPORT,
    locale: 'en-US',
    serviceWorkers: 'block',
    geolocation: DEVICE,
    permissions: ['geolocation'],
  });
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await context.route('https://tile.openstreetmap.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
  for (const [part, body] of Object.entries(options.answers ?? {})) {
    await context.route(
      (url) => url.pathname.endsWith(part),
      async (route) => {
        await options.held;
        const answer = typeof body === 'string' ? body : body(new URL(route.request().url()));
        await route.fulfill({ status: 200, contentType: 'application/json', body: answer });
      },
    );
  }
  await context.addInitScript({
    content: `window.__benchWatch = ${JSON.stringify(options.watches ?? [])};\n${PROBE}`,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** A new page of the same context (same storage), with a cold HTTP cache. */
export async function freshPage(current: Session): Promise<Session> {
  await current.page.close();
  const page = await current.context.newPage();
  page.setDefaultTimeout(STEP_LIMIT_MS);
  const cdp = await current.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  return { context: current.context, page, cdp };
}

export const cpu = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

/**
 * Lighthouse's mobile profile applied through the protocol (its "devtools" throttling): slow 4G,
 * 150 ms round trips at 1.6 Mbit/s with the request latency it adds, and CPU 4×.
 */
export async function mobileThrottling(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150 * 3.75,
    downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
    uploadThroughput: (750 * 1024 * 0.9) / 8,
  });
  await cpu(cdp, 4);
}

export async function noThrottling(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cpu(cdp, 1);
}

/**
 * Waits for the frame that first showed the watch `name`, counted from the start of the
 * navigation. Asked through the protocol: Playwright's own waits evaluate its injected script in
 * the page first, some 80 ms of the main thread at CPU 4× that would land inside the start timed.
 */
export async function shownAfterStart(cdp: CDPSession, name: string, limitMs = 60_000): Promise<number> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression: `Promise.race([
      window.benchProbe.whenShown(${JSON.stringify(name)}),
      new Promise((_, reject) => setTimeout(() => reject(new Error('not shown')), ${limitMs})),
    ])`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (answer.exceptionDetails) throw new Error(`"${name}" not shown within ${limitMs} ms`);
  return answer.result.value as number;
}

/** Resolves with the time just after the first frame that shows `result`, null after the limit. */
export function frameShowing(page: Page, result: Result, limitMs: number): Promise<number | null> {
  return page
    .evaluate(([result, limitMs]) => window.benchProbe.frameShowing(result, limitMs), [
      result,
      limitMs,
    ] as const)
    .catch(() => null);
}

/**
 * Starts watching the page's frames for each of `results` and resolves once the page watches:
 * then comes what they time. The returned function resolves with the time just after the first
 * frame showing each, null past the limit.
 */
export async function armFrames(
  page: Page,
  results: Result[],
  limitMs: number,
): Promise<() => Promise<Array<number | null>>> {
  const id = await page.evaluate(([results, limitMs]) => window.benchProbe.arm(results, limitMs), [
    results,
    limitMs,
  ] as const);
  return () =>
    page.evaluate((id) => window.benchProbe.armed(id), id).catch(() => results.map(() => null));
}

export interface Tap {
  /** From the pointer going down to the frame that shows the result. */
  ms: number | null;
  /** Long tasks from the tap until that frame. */
  blocking: number;
  longest: number;
}

/** Taps (by `tap`) and times it to the first frame showing each of `results`. */
export async function tapToFrames(
  page: Page,
  tap: () => Promise<void>,
  results: Result[],
  limitMs = 30_000,
): Promise<Tap[]> {
  const before = await page.evaluate(() => window.benchProbe.now());
  const frames = await armFrames(page, results, limitMs);
  await tap();
  const shown = await frames();
  const down = await page.evaluate(() => window.benchProbe.lastPointerDown());
  const tasks = await page.evaluate((since) => window.benchProbe.tasksSince(since), before);
  return shown.map((frame) => ({
    ms: frame === null || down === null || down < before ? null : frame - down,
    blocking: tasks.blocking,
    longest: tasks.longest,
  }));
}

export async function tapToFrame(
  page: Page,
  tap: () => Promise<void>,
  result: Result,
  limitMs = 30_000,
): Promise<Tap> {
  return (await tapToFrames(page, tap, [result], limitMs))[0]!;
}

/**
 * A finger's tap on the middle of what `locator` finds: the pointer events alone, as a device
 * sends them. A locator's own click also checks in the page, between the pointer going down and
 * the click, that nothing covers the element, and that check costs more the larger the document:
 * it would be timed as the app's.
 */
export async function tapOn(page: Page, locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing on screen to tap: ${String(locator)}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Signs in through the login screen, as the user types it, and waits for the main screen. */
export async function signIn(page: Page, user = 'driver1'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: user.startsWith('driver') ? 'Vehicle Driver' : 'Station' }).click();
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(user);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/main$/);
}

/** Waits until the page shows `result` (no timing). */
export async function waitFor(page: Page, result: Result, limitMs = 60_000): Promise<void> {
  if ((await frameShowing(page, result, limitMs)) === null) {
    throw new Error(`the page never showed ${JSON.stringify(result)}`);
  }
}
