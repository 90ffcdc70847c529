/**
 * The driver's stations tab at 100, 1,000 and 10,000 locations, in headless chromium, beside a
 * control (plain Leaflet markers and a plain list of the same rows, bench/controls/) measured in
 * the same run. Builds the app and the control, starts the reference service on a throw-away
 * database and a free loopback port, feeds generated answers through request interception, prints
 * one table, and cleans up. Nothing leaves the machine: tiles are stubbed, other hosts refused.
 *
 *   npm run bench:stations            # 100, 1,000 and 10,000
 *   npm run bench:stations -- 10000   # chosen sizes only
 *   npm run bench:stations -- --app   # the app alone, without its control (quicker, for work in progress)
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { DEVICE, stationsAnswer } from './lib/answers';
import { armFrames, cpu, launch, session, signIn, tapOn, tapToFrame as tapToResult } from './lib/browser';
import { buildWithAppSettings, root, startService } from './lib/serve';
import { cell, median } from './lib/stats';

const STATIONS_PATH = '/api/driver/stations-locations';
/** The station panel on screen (the app keeps a hidden one built). */
const PANEL = '.station-panel:not([hidden])';

// ---------------------------------------------------------------------------------------------
// Service and builds

/** The control of plain markers and a plain list, built on its own (not with the app's settings). */
async function buildControl(controlDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench/controls'),
    configFile: false,
    base: '/__control/',
    logLevel: 'warn',
    build: {
      outDir: controlDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: 'stations.html' },
    },
  });
}

// ---------------------------------------------------------------------------------------------
// One side of the comparison

interface Side {
  name: 'app' | 'control';
  /** Opens the stations map with its answer held back until `release` is called. */
  open(page: Page): Promise<void>;
  toList: string;
  toOtherTab: string;
  toStationsTab: string;
  scroller: string;
  list: string;
  rows: string;
  marker: string;
  markerPane: string;
}

const app: Side = {
  name: 'app',
  async open(page) {
    await signIn(page);
    await page.getByRole('tab', { name: 'Fuel Stations' }).click();
  },
  toList: 'role=button[name="List"]',
  toOtherTab: 'role=tab[name="Profile"]',
  toStationsTab: 'role=tab[name="Fuel Stations"]',
  scroller: 'ion-content.main__content',
  list: '.station-list',
  // The list is kept built, hidden, behind the map: only a shown one counts.
  rows: '.stations__list:not([hidden]) .station-list__entry',
  marker: '.leaflet-marker-icon:not(.station-cluster)',
  // The tabs stay built while hidden: only the tab on screen (`.main__content`) counts.
  markerPane: '.main__content .leaflet-marker-pane > :not(.own-position)',
};

const control: Side = {
  name: 'control',
  async open(page) {
    await page.goto(`/__control/stations.html?lat=${DEVICE.latitude}&lng=${DEVICE.longitude}`);
  },
  toList: '#toggle',
  toOtherTab: '#tab-other',
  toStationsTab: '#tab-stations',
  scroller: '.control-scroller',
  list: '.station-list',
  rows: '.station-list__entry',
  marker: '.leaflet-marker-icon',
  markerPane: '.leaflet-marker-pane > :not(.own-position)',
};

interface World {
  browser: Browser;
  base: string;
  controlDir: string;
}

interface Session {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  release: () => void;
}

/** A fresh browser context for one side and one answer; the answer waits for `release`. */
async function open(world: World, answer: string): Promise<Session> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const { context, page, cdp } = await session(world.browser, {
    base: world.base,
    answers: { [STATIONS_PATH]: answer },
    held,
  });
  // The control is built apart from the app, which the service serves: its files come from here.
  await context.route('**/__control/**', async (route) => {
    const file = new URL(route.request().url()).pathname.replace('/__control/', '');
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    await route.fulfill({
      status: 200,
      contentType: type,
      body: await readFile(path.join(world.controlDir, file)),
    });
  });
  return { context, page, cdp, release };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  for (let round = 0; round < 3; round += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** From the pointer going down to the first frame that shows `selector`. */
async function tapToFrame(page: Page, tap: () => Promise<void>, selector: string): Promise<number | null> {
  return (await tapToResult(page, tap, { all: [{ selector }] }, 60_000)).ms;
}

/** A single-station marker fully on screen and not covered by a control or the panel. */
async function markerPoint(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((sel) => {
    const map = document.querySelector('.leaflet-container')?.getBoundingClientRect();
    if (!map) return null;
    for (const marker of document.querySelectorAll(sel)) {
      const box = marker.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const inside =
        box.left > map.left &&
        box.right < map.right &&
        box.top > map.top + 60 &&
        box.bottom < map.bottom - 180;
      if (
        inside &&
        (marker === document.elementFromPoint(x, y) || marker.contains(document.elementFromPoint(x, y)))
      ) {
        return { x, y };
      }
    }
    return null;
  }, selector);
}

type Figures = Record<string, number | null>;

/** The CPU 1× figures: answer to markers, zoom steps, map to list; then the list at CPU 4× and the heap. */
async function mapAndList(world: World, side: Side, answer: string): Promise<Figures> {
  const { context, page, cdp, release } = await open(world, answer);
  try {
    await side.open(page);
    // The answer usually comes while the driver is on another tab: the tab and its code are ready.
    await page.waitForTimeout(1500);
    const since = await page.evaluate(() => window.benchProbe.now());
    const shown = await armFrames(page, [{ all: [{ selector: side.markerPane }] }], 60_000);
    release();
    const [painted = null] = await shown();
    const answered = await page.evaluate((part) => window.benchProbe.answerEnd(part), STATIONS_PATH);
    const figures: Figures = {
      markers: painted !== null && answered !== null ? painted - answered : null,
      markersTask: await page.evaluate((t) => window.benchProbe.tasksSince(t).longest, since),
    };
    await page.waitForTimeout(500);

    const zooms: Array<{ ms: number; longest: number }> = [];
    for (const button of ['out', 'out', 'out', 'in', 'in', 'in']) {
      zooms.push(
        await page.evaluate((sel) => window.benchProbe.zoomStep(sel), `.leaflet-control-zoom-${button}`),
      );
    }
    figures.zoom = Math.max(...zooms.map((zoom) => zoom.ms));
    figures.zoomFrame = Math.max(...zooms.map((zoom) => zoom.longest));
    await page.waitForTimeout(300);

    const beforeList = await page.evaluate(() => window.benchProbe.now());
    figures.toList = await tapToFrame(page, () => page.click(side.toList), side.rows);
    await page.waitForTimeout(300);
    figures.toListTask = await page.evaluate((t) => window.benchProbe.tasksSince(t).longest, beforeList);
    figures.task1x = await page.evaluate((t) => window.benchProbe.tasksSince(t).longest, since);

    await cpu(cdp, 4);
    const scroll = await page.evaluate((sel) => window.benchProbe.scrollFor(sel, 3000, 40), side.scroller);
    await cpu(cdp, 1);
    figures.fps = scroll.fps;
    figures.scrollFrame = scroll.longest;
    figures.nodes = await page.evaluate((sel) => window.benchProbe.nodesIn(sel), side.list);
    figures.heap = await heapMb(cdp);
    return figures;
  } finally {
    await context.close();
  }
}

/** The heap of the list of an empty answer: what the stations add is measured over it. */
async function emptyHeap(world: World, side: Side): Promise<number> {
  const { context, page, cdp, release } = await open(world, stationsAnswer(0));
  release();
  try {
    await side.open(page);
    await page.waitForSelector('.leaflet-container');
    await page.waitForTimeout(1000);
    await page.click(side.toList);
    await page.waitForTimeout(1000);
    return await heapMb(cdp);
  } finally {
    await context.close();
  }
}

/** The CPU 4× taps: back to the stations tab, and a marker to its panel (median of three each). */
async function taps(world: World, side: Side, answer: string): Promise<Figures> {
  const { context, page, cdp, release } = await open(world, answer);
  release();
  try {
    await side.open(page);
    await page.waitForSelector(side.markerPane, { state: 'attached' });
    await page.waitForTimeout(500);
    const switches: number[] = [];
    const panels: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      await page.click(side.toOtherTab);
      await page.waitForTimeout(300);
      await cpu(cdp, 4);
      // A finger's pointer events: a locator's click would also time its own hit test of the page.
      const ms = await tapToFrame(page, () => tapOn(page, page.locator(side.toStationsTab)), side.markerPane);
      await cpu(cdp, 1);
      if (ms !== null) switches.push(ms);
      await page.waitForTimeout(800);

      let point = await markerPoint(page, side.marker);
      // Clusters hide single markers when the stations crowd: zoom in on the map until one shows.
      for (let zoom = 0; point === null && zoom < 6; zoom += 1) {
        await page.evaluate(() => window.benchProbe.zoomStep('.leaflet-control-zoom-in'));
        point = await markerPoint(page, side.marker);
      }
      if (point === null) continue;
      // The station picked in the last round is still picked: its panel goes first, so the tap
      // is timed to a panel that was not there.
      const open = page.locator(PANEL);
      if (await open.count()) await open.getByRole('button', { name: 'Cancel' }).click();
      await page.waitForSelector(PANEL, { state: 'detached' });
      await cpu(cdp, 4);
      const tap = await tapToFrame(page, () => page.mouse.click(point.x, point.y), PANEL);
      await cpu(cdp, 1);
      if (tap !== null) panels.push(tap);
    }
    return { tabSwitch: median(switches), markerTap: median(panels) };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The table

interface Row {
  label: string;
  key: string;
  budget?: { at: number; max?: number; min?: number };
  digits?: number;
}

const ROWS: Row[] = [
  { label: 'answer → markers/clusters on screen, ms', key: 'markers', budget: { at: 10000, max: 500 } },
  { label: 'longest task, answer → markers, ms', key: 'markersTask' },
  { label: 'zoom step, click → settled frame, ms (slowest of 6)', key: 'zoom' },
  { label: 'zoom step, longest frame, ms', key: 'zoomFrame' },
  { label: 'map → list, tap → first frame, ms', key: 'toList', budget: { at: 10000, max: 300 } },
  { label: 'longest task, map → list, ms', key: 'toListTask' },
  { label: 'longest task over all CPU 1× steps, ms', key: 'task1x', budget: { at: 10000, max: 200 } },
  { label: 'list scrolling at CPU 4×, frames/s', key: 'fps', budget: { at: 10000, min: 55 }, digits: 1 },
  { label: 'list scrolling at CPU 4×, longest frame, ms', key: 'scrollFrame' },
  { label: 'DOM nodes of the list', key: 'nodes', budget: { at: 10000, max: 2000 } },
  { label: 'JS heap over an empty answer, MB', key: 'heapAdded', budget: { at: 10000, max: 25 }, digits: 1 },
  { label: 'CPU 4×: tab switch → map shown, ms', key: 'tabSwitch', budget: { at: 100, max: 100 } },
  { label: 'CPU 4×: marker tap → panel shown, ms', key: 'markerTap', budget: { at: 100, max: 100 } },
];

function verdict(row: Row, value: number | null | undefined): string {
  if (!row.budget) return '';
  if (value === null || value === undefined) return ' ✗';
  const ok = row.budget.max !== undefined ? value <= row.budget.max : value >= (row.budget.min ?? 0);
  return ok ? ' ✓' : ' ✗';
}

function budgetText(row: Row): string {
  if (!row.budget) return '';
  const { at, max, min } = row.budget;
  return `${max !== undefined ? `≤ ${max}` : `≥ ${min}`} at ${at.toLocaleString('en-US')}`;
}

/** The table of every size, each with its control's column unless --app left the control out. */
function printTable(sizes: number[], results: Map<string, Figures>, withControl: boolean): void {
  const header = [
    'figure',
    'budget',
    ...sizes.flatMap((n) => [`${n.toLocaleString('en-US')} app`, ...(withControl ? ['control'] : [])]),
  ];
  const lines = ROWS.map((row) => [
    row.label,
    budgetText(row),
    ...sizes.flatMap((n) => {
      const mine = results.get(`app ${n}`)?.[row.key];
      const theirs = results.get(`control ${n}`)?.[row.key];
      const judged = row.budget?.at === n ? verdict(row, mine) : '';
      return [`${cell(mine, row.digits)}${judged}`, ...(withControl ? [cell(theirs, row.digits)] : [])];
    }),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (line: string[]) =>
    `| ${line.map((text, column) => (column < 2 ? text.padEnd(widths[column]!) : text.padStart(widths[column]!))).join(' | ')} |`;
  console.log(format(header));
  console.log(
    `|${widths.map((width, column) => (column < 2 ? `-${'-'.repeat(width)}-` : `-${'-'.repeat(width)}:`)).join('|')}|`,
  );
  for (const line of lines) console.log(format(line));
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const chosen = args.map(Number).filter((n) => Number.isInteger(n) && n > 0);
  const withControl = !args.includes('--app');
  const sides = withControl ? [app, control] : [app];
  const sizes = chosen.length > 0 ? chosen : [100, 1000, 10000];
  const run = randomUUID().slice(0, 8);
  const appDir = path.join(root, `.e2e-dist/bench-stations-${run}`);
  const controlDir = path.join(os.tmpdir(), `vandrel-stations-control-${run}`);

  console.log(withControl ? 'building the app and the control …' : 'building the app …');
  await buildWithAppSettings(root, appDir);
  if (withControl) await buildControl(controlDir);
  const service = await startService(appDir);
  const { base } = service;
  let browser: Browser | null = null;
  try {
    browser = await launch();
    const world: World = { browser, base, controlDir };
    // Other work on the machine slows the throttled figures most: its load is printed with them.
    const load = () => os.loadavg()[0]!.toFixed(1);
    console.log(
      `Vandrel stations bench: chromium ${browser.version()}, ${os.cpus().length} CPUs, Node ${process.version}, load ${load()}`,
    );
    const results = new Map<string, Figures>();
    for (const side of sides) {
      const empty = await emptyHeap(world, side);
      for (const n of sizes) {
        const answer = stationsAnswer(n);
        process.stdout.write(`  ${side.name} ${n}: `);
        const figures = { ...(await mapAndList(world, side, answer)), ...(await taps(world, side, answer)) };
        figures.heapAdded = figures.heap === null ? null : figures.heap! - empty;
        results.set(`${side.name} ${n}`, figures);
        console.log(
          JSON.stringify(figures, (_key, value: unknown) =>
            typeof value === 'number' ? Math.round(value * 10) / 10 : value,
          ),
        );
      }
    }
    console.log(`\nload at the end: ${load()}`);
    printTable(sizes, results, withControl);
  } finally {
    await browser?.close();
    await service.stop();
    await rm(controlDir, { recursive: true, force: true });
  }
}

await main();
