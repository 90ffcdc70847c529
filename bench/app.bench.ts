/**
 * The app's speed beside its control, measured in one run: a bare Ionic React page with one
 * heading and a button (bench/controls/ionic-bare/), built with the app's own Vite settings and
 * served the same way. Builds both, serves each by the reference service on a throw-away database
 * and a free loopback port, and prints one table: the script bytes of the first screen, Lighthouse
 * 13 on the intro screen, the login screen under Lighthouse's mobile throttling, the signed-in
 * start at CPU 4×, the taps at CPU 4× and the long history, each beside its control as a ratio,
 * with medians of runs interleaved A B B A. Then the service and the stations benches run.
 *
 *   npm run bench                  # everything, the stations bench at 100 stations (about seven minutes)
 *   npm run bench -- --full        # the stations bench also at 10,000 (about seven minutes more)
 *   npm run bench -- --app         # the app alone, without its controls, in every bench
 *   npm run bench -- --only=taps,start   # this bench alone, some parts: bytes, lighthouse, login, start, taps, history
 *   BENCH_ROUNDS=3 npm run bench   # fewer rounds (5 by default)
 */
import type { Browser, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operationsAnswer, operationsList, operationsPage, stationsAnswer } from './lib/answers';
import {
  chromiumPath,
  cpu,
  freshPage,
  launch,
  mobileThrottling,
  session,
  shownAfterStart,
  signIn,
  tapOn,
  tapToFrame,
  tapToFrames,
  waitFor,
  type Result,
} from './lib/browser';
import { runLighthouse, type LighthouseFigures } from './lib/lighthouse';
import {
  buildWithAppSettings,
  firstScreenBytes,
  root,
  servedSize,
  startService,
  type FirstScreenBytes,
  type Service,
} from './lib/serve';
import { atMost, interleaved, median, medianOf, mediansOf, table, type Row } from './lib/stats';

type Side = 'app' | 'control';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const TAP_ROUNDS = Math.max(1, Math.min(ROUNDS, 3));
/** `--app`: the app alone, without its control, as in every bench. */
const WITH_CONTROL = !process.argv.includes('--app');
/** `--only=`: some parts of this bench, and none of the other benches. */
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => ONLY === undefined || ONLY.includes(part);
const none = <Figures>(): { app: Figures[]; control: Figures[] } => ({ app: [], control: [] });
/** Both sides of a wanted part, interleaved; nothing for a part not wanted. */
const sides = <Figures>(part: string, rounds: number, measure: (side: Side) => Promise<Figures>) =>
  wanted(part) ? interleaved(rounds, measure, WITH_CONTROL) : Promise.resolve(none<Figures>());

const STATIONS = '/api/driver/stations-locations';
const OPERATIONS = '/api/fill-operations';

// What shows that a screen is there, on each side.
const FIRST_SCREEN: Record<Side, string> = { app: '.intro__welcome', control: '.bare__heading' };
const START_RESULT: Record<Side, string> = { app: '.profile .info-title__value', control: '.bare__heading' };
const tab = (label: string) => ({ selector: '[role="tab"][aria-selected="true"]', text: label });
const inTab = (selector: string) => ({ selector: `.main__content ${selector}` });
/** What a tab shows once its content is there: `.main__content` is the tab on screen alone. */
interface Content {
  name: string;
  selector: string;
}
const MARKERS: Content = { name: 'markers', selector: '.leaflet-marker-pane > *' };
const CARDS: Content = { name: 'cards', selector: '.bill' };
const PROFILE_ROWS: Content = { name: 'rows', selector: '.profile .table-item' };

/** The built sides and their services; the control's are there unless --app. */
interface World {
  browser: Browser;
  services: Partial<Record<Side, Service>>;
  dirs: Partial<Record<Side, string>>;
}

function baseOf(world: World, side: Side): string {
  const service = world.services[side];
  if (!service) throw new Error(`no ${side} is served in this run`);
  return service.base;
}

const settle = (page: Page, ms = 500) => page.waitForTimeout(ms);

// ---------------------------------------------------------------------------------------------
// The first screen's scripts: what the build says, and what came over the wire

interface Wire {
  scripts: number;
  /** Script bodies as they came over the wire. */
  wire: number;
  /** The same files' Brotli copies in the build. */
  compressed: number;
}

async function firstScreenWire(world: World, side: Side): Promise<Wire> {
  const { context, page, cdp } = await session(world.browser, {
    base: baseOf(world, side),
    watches: [{ name: 'first', selector: FIRST_SCREEN[side] }],
  });
  try {
    await page.goto('/');
    await shownAfterStart(cdp, 'first');
    const names = new Set(await page.evaluate(() => window.benchProbe.scriptsAt('first') ?? []));
    const scripts = (await page.evaluate(() => window.benchProbe.scripts())).filter((s) => names.has(s.name));
    const dir = world.dirs[side]!;
    return {
      scripts: scripts.length,
      wire: scripts.reduce((sum, s) => sum + s.encoded, 0),
      compressed: scripts.reduce((sum, s) => sum + (servedSize(dir, s.name, 'br') ?? 0), 0),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The first screen and the login screen under Lighthouse's mobile throttling: a cold start until
// the intro's heading shows, then a tap on its driver tile until the form can be typed in; the
// control's heading, then its tap bringing its lazily loaded heading.

interface Span {
  first: number | null;
  ms: number | null;
  blocking: number;
  shift: number;
}

async function loginScreen(world: World, side: Side): Promise<Span> {
  const { context, page, cdp } = await session(world.browser, {
    base: baseOf(world, side),
    watches: [{ name: 'first', selector: FIRST_SCREEN[side] }],
  });
  try {
    await mobileThrottling(cdp);
    await page.goto('/');
    const first = await shownAfterStart(cdp, 'first');
    await page.waitForLoadState('networkidle');
    await settle(page, 500);
    const before = await page.evaluate(() => window.benchProbe.now());
    const tap =
      side === 'app'
        ? await tapToFrame(page, () => page.getByRole('button', { name: 'Vehicle Driver' }).click(), {
            all: [{ selector: '.login__panel ion-input.hydrated' }],
          })
        : await tapToFrame(page, () => page.click('.bare__button'), { all: [{ selector: '.bare__second' }] });
    await settle(page, 1000);
    const shift = await page.evaluate((since) => window.benchProbe.shiftSince(since), before);
    return { first, ms: tap.ms, blocking: tap.blocking, shift };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The signed-in start at CPU 4×: from the start of the navigation to the frame that shows the
// driver's balance; the control's heading. Cold HTTP cache on both sides.

interface Start {
  ms: number | null;
  fcp: number | null;
  scripts: string[];
}

async function signedInStart(
  world: World,
  side: Side,
  user = 'driver1',
  result = START_RESULT[side],
): Promise<Start> {
  const first = await session(world.browser, {
    base: baseOf(world, side),
    watches: [{ name: 'result', selector: result }],
  });
  try {
    if (side === 'app') {
      await signIn(first.page, user);
      await waitFor(first.page, { all: [{ selector: result }] });
      await settle(first.page);
    }
    const { page, cdp } = await freshPage(first);
    await cpu(cdp, 4);
    await page.goto('/');
    const ms = await shownAfterStart(cdp, 'result');
    const fcp = await page.evaluate(() => window.benchProbe.firstContentfulPaint());
    const scripts = (await page.evaluate(() => window.benchProbe.scriptsAt('result'))) ?? [];
    return { ms, fcp, scripts };
  } finally {
    await first.context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Taps at CPU 4×, 100 stations and 100 operations: each from the pointer going down to the frame
// that shows its result. A tab's tap gives two figures: the frame in which the tab lights up, and
// the one in which its content itself is on screen (markers on the map, history cards, the
// profile's rows), which its budget judges.

interface TapFigure {
  ms: number | null;
  /** The budget in ms; a figure without one is printed beside its judged one. */
  budget?: number;
}
type Taps = Record<string, TapFigure>;

/** Each tab's budget, tap → content on screen. */
const TAB_BUDGETS = {
  stationsFirst: 350,
  history: 150,
  profile: 100,
  stationsAgain: 100,
};

async function appTaps(world: World): Promise<Taps> {
  const s = await session(world.browser, {
    base: baseOf(world, 'app'),
    answers: { [STATIONS]: stationsAnswer(100), [OPERATIONS]: operationsAnswer(100) },
  });
  const { page, cdp } = s;
  const figures: Taps = {};
  const run = async (name: string, tap: () => Promise<void>, shown: Result, budget?: number) => {
    figures[name] = { ms: (await tapToFrame(page, tap, shown)).ms, budget };
    await settle(page, 800);
  };
  /** A tab's tap: the frame with the tab lit and the frame with its content on screen. */
  const tabTap = async (name: string, label: string, content: Content, budget: number) => {
    const [lit, filled] = await tapToFrames(page, () => tapOn(page, page.getByRole('tab', { name: label })), [
      { all: [tab(label)] },
      { all: [tab(label), inTab(content.selector)] },
    ]);
    figures[`${name}: tab lit`] = { ms: lit!.ms };
    figures[`${name}: ${content.name} on screen`] = { ms: filled!.ms, budget };
    await settle(page, 800);
  };
  try {
    await signIn(page);
    await waitFor(page, { all: [{ selector: START_RESULT.app }] });
    await settle(page, 1000);
    await cpu(cdp, 4);
    await tabTap('Profile → Fuel Stations, first time', 'Fuel Stations', MARKERS, TAB_BUDGETS.stationsFirst);
    await tabTap('→ History', 'History', CARDS, TAB_BUDGETS.history);
    await tabTap('→ Profile', 'Profile', PROFILE_ROWS, TAB_BUDGETS.profile);
    await tabTap('→ Fuel Stations again', 'Fuel Stations', MARKERS, TAB_BUDGETS.stationsAgain);
    await run(
      'map → list',
      () => tapOn(page, page.getByRole('button', { name: 'List', exact: true })),
      // The list and the map's panel are kept built while hidden: only a shown one counts.
      { all: [inTab('.stations__list:not([hidden]) .station-list__entry')] },
      150,
    );
    await run(
      'list row "Show on Map" → panel',
      () =>
        tapOn(
          page,
          page.locator('.station-list__entry').first().getByRole('button', { name: 'Show on Map' }),
        ),
      { all: [inTab('.stations__map:not([hidden]) .station-panel:not([hidden])')] },
      100,
    );
    await tabTap('→ History again', 'History', CARDS, TAB_BUDGETS.history);
    await run(
      'menu → shown',
      () => tapOn(page, page.getByRole('button', { name: 'menu' })),
      { all: [{ selector: '.popup-menu__list' }] },
      100,
    );
    await run(
      'language switch → Arabic shown',
      () => tapOn(page, page.getByRole('menuitem', { name: 'العربية' })),
      { all: [{ selector: '[role="tab"]', text: 'السجل' }, { selector: 'html[dir="rtl"]' }] },
      100,
    );
    return figures;
  } finally {
    await s.context.close();
  }
}

async function controlTaps(world: World): Promise<Taps> {
  const { context, page, cdp } = await session(world.browser, { base: baseOf(world, 'control') });
  try {
    await page.goto('/');
    await waitFor(page, { all: [{ selector: '.bare__heading' }] });
    await page.click('.bare__button');
    await waitFor(page, { all: [{ selector: '.bare__second' }] });
    await settle(page);
    await cpu(cdp, 4);
    const times: Array<number | null> = [];
    for (let tap = 0; tap < 5; tap += 1) {
      const text = tap % 2 === 0 ? 'A bare Ionic page' : 'Tapped';
      times.push(
        (
          await tapToFrame(page, () => tapOn(page, page.locator('.bare__button')), {
            all: [{ selector: '.bare__heading', text }],
          })
        ).ms,
      );
      await settle(page, 300);
    }
    return { tap: { ms: median(times) } };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// A worker's history at 100, 5,000 and 50,000 operations, paged as the service pages it: the
// app's own requests are answered page by page from a generated list. The tap on the tab until
// the first card (CPU 1×, and CPU 4× beside a control: a plain page whose button fetches the
// first page and builds its list from scratch), a scroll to the 1,000th operation (the pages it
// loads on the way, and the longest task), and the export of all of them: its first progress
// line, its end (the file handed over), and the page's heap on the way.

const HISTORY_SIZES = [100, 5000, 50_000];

interface HistoryFigures {
  firstCard: number | null;
  firstCard4x: number | null;
  nodes: number;
  scrollLongest: number | null;
  scrolledTo: number;
  exportProgress: number | null;
  exportTotal: number | null;
  heapPeakMb: number | null;
  /** What the page holds once the export is done and garbage is collected: the operations and the file's text. */
  heapLiveMb: number | null;
}

// The control's page: a button, a fetch of the first page, one plain element per operation.
const CONTROL_HISTORY = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>history control</title>
<style>body{margin:0;font-family:sans-serif}.bill{background:#007ac1;color:#fff;margin:8px;padding:8px;border-radius:8px}</style>
</head><body><button class="control__tab" type="button">History</button><ul class="control__list"></ul>
<script>
document.querySelector('.control__tab').addEventListener('click', async () => {
  const answer = await (await fetch('/api/fill-operations?limit=100')).json();
  const list = document.querySelector('.control__list');
  for (const operation of answer.data.operations) {
    const item = document.createElement('li');
    item.className = 'bill';
    item.textContent = 'Operation ID: ' + operation.id + ' ' + operation.station_location.station.name + ', ' +
      operation.station_location.address + ' ' + operation.created_at + ' ' + operation.liters + ' L ' + operation.total;
    list.append(item);
  }
});
</script></body></html>`;
const CONTROL_HISTORY_PATH = '/bench-history-control.html';

async function workerHistorySession(world: World, list: unknown[]) {
  const s = await session(world.browser, {
    base: baseOf(world, 'app'),
    answers: { [OPERATIONS]: (url) => operationsPage(list, url) },
  });
  await s.context.route(
    (url) => url.pathname === CONTROL_HISTORY_PATH,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: CONTROL_HISTORY }),
  );
  return s;
}

/** Scrolls the history down until the `target`th card is drawn; gives up after a minute. */
function scrollToCard(page: Page, target: number): Promise<boolean> {
  return page.evaluate(async (target) => {
    const list = document.querySelector('.history__list')!;
    const content = list.closest('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const deadline = performance.now() + 60_000;
    while (!list.querySelector(`[aria-posinset="${target}"]`)) {
      if (performance.now() > deadline) return false;
      scroller.scrollTop += 1200;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return true;
  }, target);
}

async function appHistory(world: World, count: number): Promise<HistoryFigures> {
  const list = operationsList(count);
  const tabToCard = async (rate: number) => {
    const s = await workerHistorySession(world, list);
    await signIn(s.page, 'worker1');
    await waitFor(s.page, { all: [{ selector: '.worker-home' }] });
    await settle(s.page, 1000);
    await cpu(s.cdp, rate);
    const tap = await tapToFrame(s.page, () => tapOn(s.page, s.page.getByRole('tab', { name: 'History' })), {
      all: [inTab('.bill')],
    });
    await cpu(s.cdp, 1);
    return { s, ms: tap.ms };
  };
  const at4x = await tabToCard(4);
  await at4x.s.context.close();
  const { s, ms: firstCard } = await tabToCard(1);
  const { page, cdp } = s;
  try {
    await settle(page, 1500);
    const nodes = await page.evaluate(() => window.benchProbe.nodesIn('.main__content'));

    const target = Math.min(1000, count);
    const before = await page.evaluate(() => window.benchProbe.now());
    const reached = await scrollToCard(page, target);
    const scrollLongest = reached
      ? (await page.evaluate((since) => window.benchProbe.tasksSince(since), before)).longest
      : null;
    await settle(page, 500);

    let heapPeak = 0;
    let sampling = true;
    const sample = (async () => {
      while (sampling) {
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        heapPeak = Math.max(heapPeak, usedSize);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    })();
    const download = page.waitForEvent('download', { timeout: 120_000 });
    const started = Date.now();
    const progressShown = tapToFrame(
      page,
      () => page.getByRole('button', { name: 'Export CSV' }).click(),
      { all: [inTab('.history-tools__progress [role="status"]')] },
      count > 200 ? 30_000 : 2_000,
    );
    await download;
    const exportTotal = Date.now() - started;
    sampling = false;
    await sample;
    const progress = await progressShown;
    await cdp.send('HeapProfiler.collectGarbage');
    const live = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    return {
      firstCard,
      firstCard4x: at4x.ms,
      nodes,
      scrollLongest,
      scrolledTo: target,
      exportProgress: progress.ms,
      exportTotal,
      heapPeakMb: heapPeak / 1024 / 1024,
      heapLiveMb: live / 1024 / 1024,
    };
  } finally {
    await s.context.close();
  }
}

async function controlHistory(world: World, count: number): Promise<number | null> {
  const { context, page, cdp } = await workerHistorySession(world, operationsList(count));
  try {
    await page.goto(CONTROL_HISTORY_PATH);
    await waitFor(page, { all: [{ selector: '.control__tab' }] });
    await settle(page, 500);
    await cpu(cdp, 4);
    return (
      await tapToFrame(page, () => tapOn(page, page.locator('.control__tab')), {
        all: [{ selector: '.bill' }],
      })
    ).ms;
  } finally {
    await context.close();
  }
}

interface HistoryRun {
  count: number;
  app: HistoryFigures[];
  control: Array<number | null>;
}

async function historyAtScale(world: World): Promise<HistoryRun[]> {
  const runs: HistoryRun[] = [];
  for (const count of HISTORY_SIZES) {
    const run: HistoryRun = { count, app: [], control: [] };
    for (let round = 0; round < TAP_ROUNDS; round += 1) {
      run.app.push(await appHistory(world, count));
      if (WITH_CONTROL) run.control.push(await controlHistory(world, count));
    }
    runs.push(run);
  }
  return runs;
}

// ---------------------------------------------------------------------------------------------

// ---------------------------------------------------------------------------------------------
// The run: the builds and their services, the measurements, the table

const chunkName = (file: string) => path.basename(file).replace(/-[\w-]{8}\.js$/, '');
const kb = (bytes: number) => bytes / 1024;

/** Prints `label` now and the seconds taken when the returned function is called; nothing for a part not wanted. */
function progress(label: string, part?: string) {
  if (part !== undefined && !wanted(part)) return () => undefined;
  const started = Date.now();
  process.stdout.write(`  ${label} …`);
  return () => console.log(` ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The app, and the control unless --app, each built into a folder of its own for this run. */
async function buildSides(): Promise<Partial<Record<Side, string>>> {
  const done = progress(WITH_CONTROL ? 'building the app and the control' : 'building the app');
  const dirs: Partial<Record<Side, string>> = {};
  const projects: Array<[Side, string]> = [['app', root]];
  if (WITH_CONTROL) projects.push(['control', path.join(root, 'bench/controls/ionic-bare')]);
  for (const [side, project] of projects) {
    const dir = path.join(root, `.e2e-dist/bench-${side}-${process.pid}`);
    await buildWithAppSettings(project, dir);
    dirs[side] = dir;
  }
  done();
  return dirs;
}

type Runs<Figures> = { app: Figures[]; control: Figures[] };

interface Measured {
  bytes: Partial<Record<Side, FirstScreenBytes>>;
  wire: Partial<Record<Side, Wire>>;
  lighthouse: Runs<LighthouseFigures>;
  login: Runs<Span>;
  start: Runs<Start>;
  workerStart: Start | null;
  taps: Runs<Taps>;
  history: HistoryRun[];
}

/** Every wanted part, in turn, each with its progress line. */
async function measureParts(world: World): Promise<Measured> {
  const served = Object.keys(world.services) as Side[];
  const bytes: Measured['bytes'] = {};
  const wire: Measured['wire'] = {};
  let done = progress('first screen over the wire', 'bytes');
  if (wanted('bytes')) {
    for (const side of served) {
      bytes[side] = firstScreenBytes(world.dirs[side]!);
      wire[side] = await firstScreenWire(world, side);
    }
  }
  done();

  done = progress(`Lighthouse on the intro screen, ${ROUNDS * served.length} runs`, 'lighthouse');
  const chrome = chromiumPath();
  const lighthouse = await sides('lighthouse', ROUNDS, (side) =>
    runLighthouse(`${baseOf(world, side)}/`, chrome),
  );
  done();

  done = progress(
    `the intro and login screens under mobile throttling, ${ROUNDS * served.length} runs`,
    'login',
  );
  const login = await sides('login', ROUNDS, (side) => loginScreen(world, side));
  done();

  done = progress(`the signed-in start at CPU 4×, ${ROUNDS * served.length} runs`, 'start');
  const start = await sides('start', ROUNDS, (side) => signedInStart(world, side));
  const workerStart = wanted('start') ? await signedInStart(world, 'app', 'worker1', '.worker-home') : null;
  done();

  done = progress(`taps at CPU 4×, ${TAP_ROUNDS * served.length} runs`, 'taps');
  const taps = await sides('taps', TAP_ROUNDS, (side) =>
    side === 'app' ? appTaps(world) : controlTaps(world),
  );
  done();

  done = progress(
    `a worker's history at ${HISTORY_SIZES.join(', ')} operations, ${TAP_ROUNDS} runs`,
    'history',
  );
  const history = wanted('history') ? await historyAtScale(world) : [];
  done();

  return { bytes, wire, lighthouse, login, start, workerStart, taps, history };
}

function byteRows({ bytes, wire }: Measured): Row[] {
  const app = bytes.app!;
  const appWire = wire.app!;
  const control = (pick: (of: FirstScreenBytes) => number) =>
    bytes.control ? kb(pick(bytes.control)) : null;
  return [
    {
      figure: 'first screen JS, minified KB',
      app: kb(app.minified),
      control: control((of) => of.minified),
      digits: 1,
    },
    {
      figure: 'first screen JS, gzip KB',
      app: kb(app.gzip),
      control: control((of) => of.gzip),
      digits: 1,
      budget: '≤ 200',
      met: atMost(kb(app.gzip), 200),
    },
    {
      figure: 'first screen JS, Brotli KB',
      app: kb(app.brotli),
      control: control((of) => of.brotli),
      digits: 1,
    },
    {
      figure: 'first screen JS on the wire, KB',
      app: kb(appWire.wire),
      control: wire.control ? kb(wire.control.wire) : null,
      digits: 1,
      budget: '= Brotli copies',
      met: Math.abs(appWire.wire - appWire.compressed) <= 16 * appWire.scripts,
    },
    {
      figure: 'first screen scripts fetched',
      app: appWire.scripts,
      control: wire.control?.scripts ?? null,
    },
  ];
}

function lighthouseRows({ lighthouse }: Measured): Row[] {
  const lh = (pick: (f: LighthouseFigures) => number | null) => mediansOf(lighthouse, pick);
  const score = lh((f) => f.score);
  const fcp = lh((f) => f.fcp);
  const lcp = lh((f) => f.lcp);
  const tbt = lh((f) => f.tbt);
  const cls = lh((f) => f.cls);
  const lhWire = lh((f) => (f.scriptWire === null ? null : kb(f.scriptWire)));
  return [
    {
      figure: 'Lighthouse mobile, intro: score',
      ...score,
      budget: '≥ 95',
      met: score.app === null ? null : score.app >= 95,
    },
    { figure: 'Lighthouse: FCP, ms', ...fcp },
    {
      figure: 'Lighthouse: LCP, ms',
      ...lcp,
      budget: '≤ 2,000; ≤ 1.2× control',
      met: lcp.app === null || lcp.control === null ? null : lcp.app <= 2000 && lcp.app <= 1.2 * lcp.control,
    },
    { figure: 'Lighthouse: TBT, ms', ...tbt, budget: '≤ 150', met: atMost(tbt.app, 150) },
    { figure: 'Lighthouse: CLS', ...cls, digits: 3, budget: '≤ 0.05', met: atMost(cls.app, 0.05) },
    { figure: 'Lighthouse: script bytes on the wire, KB', ...lhWire, digits: 1 },
  ];
}

function loginRows({ login }: Measured): Row[] {
  const both = (pick: (f: Span) => number | null) => mediansOf(login, pick);
  const blocking = both((f) => f.blocking);
  const shift = both((f) => f.shift);
  return [
    { figure: 'intro, mobile throttling: cold start → heading, ms', ...both((f) => f.first) },
    { figure: 'login, mobile throttling: tap → form, ms', ...both((f) => f.ms) },
    {
      figure: 'login: blocking time after the tap, ms',
      ...blocking,
      budget: '≤ 150',
      met: atMost(blocking.app, 150),
    },
    { figure: 'login: layout shift', ...shift, digits: 3, budget: '≤ 0.05', met: atMost(shift.app, 0.05) },
  ];
}

function startRows({ start }: Measured): Row[] {
  const both = (pick: (f: Start) => number | null) => mediansOf(start, pick);
  const ms = both((f) => f.ms);
  return [
    {
      figure: 'signed-in start, CPU 4×: balance (control: heading), ms',
      ...ms,
      budget: '≤ 1.5× control',
      met: ms.app === null || ms.control === null ? null : ms.app <= 1.5 * ms.control,
    },
    { figure: 'signed-in start: first paint, ms', ...both((f) => f.fcp) },
    { figure: 'signed-in start: scripts before the balance', ...both((f) => f.scripts.length) },
  ];
}

function tapRows({ taps }: Measured): Row[] {
  const control = medianOf(taps.control, (f) => f.tap?.ms ?? null);
  return Object.entries(taps.app[0] ?? {}).map(([name, { budget }]): Row => {
    const app = medianOf(taps.app, (f) => f[name]?.ms ?? null);
    return {
      figure: `CPU 4×: ${name}, ms`,
      app,
      control,
      ...(budget === undefined ? {} : { budget: `≤ ${budget}`, met: atMost(app, budget) }),
    };
  });
}

function historyRows({ history }: Measured): Row[] {
  return history.flatMap(({ count, app, control }) => {
    const of = (pick: (figures: HistoryFigures) => number | null) => median(app.map(pick));
    const n = count.toLocaleString('en-US');
    const firstCard = of((f) => f.firstCard);
    const firstCard4x = of((f) => f.firstCard4x);
    const control4x = WITH_CONTROL ? median(control) : undefined;
    const longest = of((f) => f.scrollLongest);
    const progressMs = of((f) => f.exportProgress);
    const total = of((f) => f.exportTotal);
    const heap = of((f) => f.heapPeakMb);
    const scrolledTo = app[0]?.scrolledTo ?? 0;
    return [
      {
        figure: `history, ${n}: tap → first card, CPU 1×, ms`,
        app: firstCard,
        budget: '≤ 300',
        met: atMost(firstCard, 300),
      },
      {
        figure: `history, ${n}: tap → first card, CPU 4×, ms`,
        app: firstCard4x,
        control: control4x,
        budget: '≤ 2× control',
        met:
          control4x === undefined || control4x === null || firstCard4x === null
            ? null
            : firstCard4x <= 2 * control4x,
      },
      {
        figure: `history, ${n}: DOM nodes in the tab`,
        app: of((f) => f.nodes),
        budget: '≤ 2,000',
        met: atMost(
          of((f) => f.nodes),
          2000,
        ),
      },
      {
        figure: `history, ${n}: scroll to card ${scrolledTo.toLocaleString('en-US')}, longest task, ms`,
        app: longest,
        budget: '≤ 200',
        met: atMost(longest, 200),
      },
      {
        figure: `history, ${n}: export, tap → first progress line, ms`,
        app: progressMs,
        ...(count > 100 ? { budget: '≤ 100', met: atMost(progressMs, 100) } : {}),
      },
      {
        figure: `history, ${n}: export, tap → file handed over, ms`,
        app: total,
        budget: '≤ 10,000',
        met: atMost(total, 10_000),
      },
      {
        figure: `history, ${n}: export, page heap at most, MB`,
        app: heap,
        digits: 1,
        budget: '< 60',
        met: heap === null ? null : heap < 60,
      },
      {
        figure: `history, ${n}: after the export, heap once collected, MB`,
        app: of((f) => f.heapLiveMb),
        digits: 1,
      },
    ];
  });
}

const ROWS: Array<[part: string, rows: (measured: Measured) => Row[]]> = [
  ['bytes', byteRows],
  ['lighthouse', lighthouseRows],
  ['login', loginRows],
  ['start', startRows],
  ['taps', tapRows],
  ['history', historyRows],
];

/** Which scripts each role's start waited for, and whether the other role's screens were among them. */
function printStartScripts({ start, workerStart }: Measured): void {
  const names = (list: string[]) => list.map(chunkName).join(', ');
  const driverScripts = start.app[0]?.scripts ?? [];
  const workerScripts = workerStart?.scripts ?? [];
  console.log(`Scripts a driver's start fetched before the balance showed: ${names(driverScripts)}`);
  console.log(`Scripts a worker's start fetched before his home tab showed: ${names(workerScripts)}`);
  const strays = (list: string[], pattern: RegExp) =>
    list.map(chunkName).filter((name) => pattern.test(name));
  console.log(
    `  worker screens in the driver's start: ${strays(driverScripts, /^(Worker|DriverScan|StationLocationSelector|select|codeInput)/).join(', ') || 'none'}; ` +
      `form controls: ${strays(driverScripts, /^(textFields|KervaTextField|select|codeInput|filters)/).join(', ') || 'none'}; ` +
      `driver screens in the worker's start: ${strays(workerScripts, /^(HomePage|MapPage|StationsMap|HistoryPage)/).join(', ') || 'none'}`,
  );
}

async function appBench(): Promise<void> {
  const dirs = await buildSides();
  const sidesBuilt = Object.entries(dirs) as Array<[Side, string]>;
  const services = Object.fromEntries(
    await Promise.all(sidesBuilt.map(async ([side, dir]) => [side, await startService(dir)] as const)),
  ) as Partial<Record<Side, Service>>;
  const browser = await launch();
  const world: World = { browser, services, dirs };
  try {
    console.log(
      `Vandrel app bench: ${browser.version()}, ${os.cpus().length} CPUs (load ${os.loadavg()[0]!.toFixed(1)}), Node ${process.version}, ${ROUNDS} rounds`,
    );
    const measured = await measureParts(world);
    const rows = ROWS.filter(([part]) => wanted(part)).flatMap(([, rowsOf]) => rowsOf(measured));

    console.log('');
    console.log(table(rows, WITH_CONTROL));
    console.log('');
    if (wanted('start')) printStartScripts(measured);
    if (WITH_CONTROL) {
      console.log(
        `Control: ${path.relative(root, path.join(root, 'bench/controls/ionic-bare'))}; app/control ratios are of medians; ` +
          `the tap rows' control is its button changing its heading.`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(services).map((service) => service.stop()));
  }
}

/** The other benches of the repository, each with its own table, when they are there. */
async function otherBenches(): Promise<void> {
  const passed = WITH_CONTROL ? [] : ['--app'];
  const benches = [
    { file: 'bench/service.bench.ts', args: passed },
    // Its tab and panel budgets are at 100 stations, the rest at 10,000, where its control of
    // plain markers alone takes minutes: that size only when asked for.
    {
      file: 'bench/stations.bench.ts',
      args: [...(process.argv.includes('--full') ? ['100', '10000'] : ['100']), ...passed],
    },
  ];
  for (const bench of benches) {
    if (!existsSync(path.join(root, bench.file))) {
      console.log(`\n(${bench.file} is not there: nothing to run)`);
      continue;
    }
    console.log(`\n$ tsx ${bench.file} ${bench.args.join(' ')}`);
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', bench.file, ...bench.args], {
        cwd: root,
        stdio: 'inherit',
      });
      child.on('exit', resolve);
    });
    if (code !== 0) console.log(`(${bench.file} ended with code ${code})`);
  }
  if (!process.argv.includes('--full')) {
    console.log('\n(the stations at 10,000: npm run bench -- --full, or npm run bench:stations -- 10000)');
  }
}

await appBench();
if (ONLY === undefined) await otherBenches();
