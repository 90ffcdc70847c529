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
 *   npm run bench -- --app         # this bench alone
 *   npm run bench -- --app --only=taps,start   # some parts: bytes, lighthouse, login, start, taps, history
 *   BENCH_ROUNDS=3 npm run bench   # fewer rounds (5 by default)
 */
import type { Browser, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { operationsAnswer, stationsAnswer } from './lib/answers';
import {
  chromiumPath,
  cpu,
  freshPage,
  launch,
  mobileThrottling,
  session,
  tapToFrame,
  tapToFrames,
  waitFor,
  type Result,
} from './lib/browser';
import { runLighthouse, type LighthouseFigures } from './lib/lighthouse';
import {
  BENCH_PASSWORD,
  buildWithAppSettings,
  firstScreenBytes,
  root,
  servedSize,
  startService,
  type FirstScreenBytes,
  type Service,
} from './lib/serve';
import { atMost, interleaved, median, medianOf, table, type Row } from './lib/stats';

type Side = 'app' | 'control';
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const TAP_ROUNDS = Math.max(1, Math.min(ROUNDS, 3));
const ONLY = process.argv
  .find((arg) => arg.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
const wanted = (part: string) => ONLY === undefined || ONLY.includes(part);
const none = <Figures>(): { app: Figures[]; control: Figures[] } => ({ app: [], control: [] });

const STATIONS = '/api/driver/stations-locations';
const OPERATIONS = '/api/fill-operations';

// What shows that a screen is there, on each side.
const FIRST_SCREEN: Record<Side, string> = { app: '.intro__welcome', control: '.bare__heading' };
const START_RESULT: Record<Side, string> = { app: '.profile .info-title__value', control: '.bare__heading' };
const tab = (label: string) => ({ selector: '[role="tab"][aria-selected="true"]', text: label });
const inTab = (selector: string) => ({ selector: `.main__content ${selector}` });
const LOADING = '.lazy-view';

interface World {
  browser: Browser;
  app: Service;
  control: Service;
  appDir: string;
  controlDir: string;
}

const baseOf = (world: World, side: Side) => (side === 'app' ? world.app.base : world.control.base);

async function signIn(page: Page, user = 'driver1'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: user.startsWith('driver') ? 'Vehicle Driver' : 'Station' }).click();
  await page.getByRole('textbox', { name: 'Username', exact: true }).fill(user);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(BENCH_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/main$/);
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
  const { context, page } = await session(world.browser, {
    base: baseOf(world, side),
    watches: [{ name: 'first', selector: FIRST_SCREEN[side] }],
  });
  try {
    await page.goto('/');
    await page.waitForFunction(() => window.benchProbe.shown('first') !== null);
    const names = new Set(await page.evaluate(() => window.benchProbe.scriptsAt('first') ?? []));
    const scripts = (await page.evaluate(() => window.benchProbe.scripts())).filter((s) => names.has(s.name));
    const dir = side === 'app' ? world.appDir : world.controlDir;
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
    await page.waitForFunction(() => window.benchProbe.shown('first') !== null);
    const first = await page.evaluate(() => window.benchProbe.shown('first'));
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
    await page.waitForFunction(() => window.benchProbe.shown('result') !== null, undefined, {
      timeout: 60_000,
    });
    const ms = await page.evaluate(() => window.benchProbe.shown('result'));
    const fcp = await page.evaluate(() => window.benchProbe.firstContentfulPaint());
    const scripts = (await page.evaluate(() => window.benchProbe.scriptsAt('result'))) ?? [];
    return { ms, fcp, scripts };
  } finally {
    await first.context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Taps at CPU 4×, 100 stations and 100 operations: each from the pointer going down to the frame
// that shows its result. A tab's result is its frame (its spinner or its content); when it is
// filled in is given beside it.

type Taps = Record<string, number | null>;

async function appTaps(world: World): Promise<Taps> {
  const s = await session(world.browser, {
    base: world.app.base,
    answers: { [STATIONS]: stationsAnswer(100), [OPERATIONS]: operationsAnswer(100) },
  });
  const { page, cdp } = s;
  const figures: Taps = {};
  const run = async (name: string, tap: () => Promise<void>, frame: Result, filled?: Result) => {
    const results = await tapToFrames(page, tap, filled ? [frame, filled] : [frame]);
    figures[name] = results[0]!.ms;
    if (filled) figures[`${name} (filled)`] = results[1]!.ms;
    await settle(page, 800);
  };
  const tabButton = (label: string) => () => page.getByRole('tab', { name: label }).click();
  try {
    await signIn(page);
    await waitFor(page, { all: [{ selector: START_RESULT.app }] });
    await settle(page, 1000);
    await cpu(cdp, 4);
    const markers = { all: [inTab('.leaflet-marker-pane > *')] };
    const cards = { all: [inTab('.bill')] };
    await run(
      'tab: Fuel Stations, first visit',
      tabButton('Fuel Stations'),
      { all: [tab('Fuel Stations'), inTab(`.stations, ${LOADING}`)], none: [inTab('.profile')] },
      markers,
    );
    await run(
      'tab: History, first visit',
      tabButton('History'),
      { all: [tab('History'), inTab(`.history, ${LOADING}`)], none: [inTab('.stations')] },
      cards,
    );
    await run('tab: Profile', tabButton('Profile'), { all: [tab('Profile'), inTab('.profile')] });
    await run(
      'tab: Fuel Stations, again',
      tabButton('Fuel Stations'),
      { all: [tab('Fuel Stations'), inTab(`.stations, ${LOADING}`)], none: [inTab('.profile')] },
      markers,
    );
    await run('map → list', () => page.getByRole('button', { name: 'list' }).click(), {
      all: [inTab('.station-list__entry')],
    });
    await run(
      'list row "Show on Map" → panel',
      () => page.locator('.station-list__entry').first().getByRole('button', { name: 'Show on Map' }).click(),
      { all: [inTab('.station-panel')] },
    );
    await run(
      'tab: History, again',
      tabButton('History'),
      { all: [tab('History'), inTab(`.history, ${LOADING}`)], none: [inTab('.stations')] },
      cards,
    );
    await run('menu → shown', () => page.getByRole('button', { name: 'menu' }).click(), {
      all: [{ selector: '.popup-menu__list' }],
    });
    await run(
      'language switch → Arabic shown',
      () => page.getByRole('menuitem', { name: 'العربية' }).click(),
      {
        all: [{ selector: '[role="tab"]', text: 'السجل' }, { selector: 'html[dir="rtl"]' }],
      },
    );
    return figures;
  } finally {
    await s.context.close();
  }
}

async function controlTaps(world: World): Promise<Taps> {
  const { context, page, cdp } = await session(world.browser, { base: world.control.base });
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
          await tapToFrame(page, () => page.click('.bare__button'), {
            all: [{ selector: '.bare__heading', text }],
          })
        ).ms,
      );
      await settle(page, 300);
    }
    return { tap: median(times) };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The history of 5,000 operations at CPU 1×: the tap on its tab until the first card shows, and
// the elements in the tab once it has settled.

async function longHistory(world: World): Promise<{ firstCard: number | null; nodes: number }> {
  const { context, page } = await session(world.browser, {
    base: world.app.base,
    answers: { [STATIONS]: stationsAnswer(100), [OPERATIONS]: operationsAnswer(5000) },
  });
  try {
    await signIn(page);
    await waitFor(page, { all: [{ selector: START_RESULT.app }] });
    await settle(page, 1000);
    const tap = await tapToFrame(page, () => page.getByRole('tab', { name: 'History' }).click(), {
      all: [inTab('.bill')],
    });
    await settle(page, 1500);
    const nodes = await page.evaluate(() => window.benchProbe.nodesIn('.main__content'));
    return { firstCard: tap.ms, nodes };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

const chunkName = (file: string) => path.basename(file).replace(/-[\w-]{8}\.js$/, '');
const kb = (bytes: number) => bytes / 1024;

function progress(label: string) {
  const started = Date.now();
  process.stdout.write(`  ${label} …`);
  return () => console.log(` ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

async function appBench(): Promise<void> {
  const id = `${process.pid}`;
  const appDir = path.join(root, `.e2e-dist/bench-app-${id}`);
  const controlDir = path.join(root, `.e2e-dist/bench-control-${id}`);
  let done = progress('building the app and the control');
  await buildWithAppSettings(root, appDir);
  await buildWithAppSettings(path.join(root, 'bench/controls/ionic-bare'), controlDir);
  done();
  const bytes: Record<Side, FirstScreenBytes> = {
    app: firstScreenBytes(appDir),
    control: firstScreenBytes(controlDir),
  };

  const [app, control] = await Promise.all([startService(appDir), startService(controlDir)]);
  const browser = await launch();
  const world: World = { browser, app, control, appDir, controlDir };
  try {
    console.log(
      `Vandrel app bench: ${browser.version()}, ${os.cpus().length} CPUs (load ${os.loadavg()[0]!.toFixed(1)}), Node ${process.version}, ${ROUNDS} rounds`,
    );
    done = progress('first screen over the wire');
    const wire = {
      app: await firstScreenWire(world, 'app'),
      control: await firstScreenWire(world, 'control'),
    };
    done();

    done = progress(`Lighthouse on the intro screen, ${ROUNDS * 2} runs`);
    const chrome = chromiumPath();
    const lighthouse = wanted('lighthouse')
      ? await interleaved<LighthouseFigures>(ROUNDS, (side) =>
          runLighthouse(`${baseOf(world, side)}/`, chrome),
        )
      : none<LighthouseFigures>();
    done();

    done = progress(`the intro and login screens under mobile throttling, ${ROUNDS * 2} runs`);
    const login = wanted('login')
      ? await interleaved(ROUNDS, (side) => loginScreen(world, side))
      : none<Span>();
    done();

    done = progress(`the signed-in start at CPU 4×, ${ROUNDS * 2} runs`);
    const start = wanted('start')
      ? await interleaved(ROUNDS, (side) => signedInStart(world, side))
      : none<Start>();
    const workerStart = wanted('start')
      ? await signedInStart(world, 'app', 'worker1', '.worker-home')
      : { ms: null, fcp: null, scripts: [] };
    done();

    done = progress(`taps at CPU 4×, ${TAP_ROUNDS * 2} runs`);
    const taps = await interleaved(TAP_ROUNDS, (side) =>
      side === 'app' ? appTaps(world) : controlTaps(world),
    );
    done();

    done = progress(`the history of 5,000 operations, ${TAP_ROUNDS} runs`);
    const history: Array<{ firstCard: number | null; nodes: number }> = [];
    for (let round = 0; round < (wanted('history') ? TAP_ROUNDS : 0); round += 1)
      history.push(await longHistory(world));
    done();

    const lh = (pick: (f: LighthouseFigures) => number | null) => ({
      app: medianOf(lighthouse.app, pick),
      control: medianOf(lighthouse.control, pick),
    });
    const score = lh((f) => f.score);
    const fcp = lh((f) => f.fcp);
    const lcp = lh((f) => f.lcp);
    const tbt = lh((f) => f.tbt);
    const cls = lh((f) => f.cls);
    const lhWire = lh((f) => (f.scriptWire === null ? null : kb(f.scriptWire)));
    const loginMs = { app: medianOf(login.app, (f) => f.ms), control: medianOf(login.control, (f) => f.ms) };
    const startMs = { app: medianOf(start.app, (f) => f.ms), control: medianOf(start.control, (f) => f.ms) };
    const controlTap = medianOf(taps.control, (f) => f.tap ?? null);
    const tapNames = Object.keys(taps.app[0] ?? {});
    const firstCard = median(history.map((h) => h.firstCard));
    const nodes = median(history.map((h) => h.nodes));

    const rows: Row[] = [
      {
        figure: 'first screen JS, minified KB',
        app: kb(bytes.app.minified),
        control: kb(bytes.control.minified),
        digits: 1,
      },
      {
        figure: 'first screen JS, gzip KB',
        app: kb(bytes.app.gzip),
        control: kb(bytes.control.gzip),
        digits: 1,
        budget: '≤ 200',
        met: atMost(kb(bytes.app.gzip), 200),
      },
      {
        figure: 'first screen JS, Brotli KB',
        app: kb(bytes.app.brotli),
        control: kb(bytes.control.brotli),
        digits: 1,
      },
      {
        figure: 'first screen JS on the wire, KB',
        app: kb(wire.app.wire),
        control: kb(wire.control.wire),
        digits: 1,
        budget: '= Brotli copies',
        met: Math.abs(wire.app.wire - wire.app.compressed) <= 16 * wire.app.scripts,
      },
      { figure: 'first screen scripts fetched', app: wire.app.scripts, control: wire.control.scripts },
      {
        figure: 'Lighthouse mobile, intro: score',
        app: score.app,
        control: score.control,
        budget: '≥ 95',
        met: score.app === null ? null : score.app >= 95,
      },
      { figure: 'Lighthouse: FCP, ms', app: fcp.app, control: fcp.control },
      {
        figure: 'Lighthouse: LCP, ms',
        app: lcp.app,
        control: lcp.control,
        budget: '≤ 2,000; ≤ 1.2× control',
        met:
          lcp.app === null || lcp.control === null ? null : lcp.app <= 2000 && lcp.app <= 1.2 * lcp.control,
      },
      {
        figure: 'Lighthouse: TBT, ms',
        app: tbt.app,
        control: tbt.control,
        budget: '≤ 150',
        met: atMost(tbt.app, 150),
      },
      {
        figure: 'Lighthouse: CLS',
        app: cls.app,
        control: cls.control,
        digits: 3,
        budget: '≤ 0.05',
        met: atMost(cls.app, 0.05),
      },
      {
        figure: 'Lighthouse: script bytes on the wire, KB',
        app: lhWire.app,
        control: lhWire.control,
        digits: 1,
      },
      {
        figure: 'intro, mobile throttling: cold start → heading, ms',
        app: medianOf(login.app, (f) => f.first),
        control: medianOf(login.control, (f) => f.first),
      },
      {
        figure: 'login, mobile throttling: tap → form, ms',
        app: loginMs.app,
        control: loginMs.control,
      },
      {
        figure: 'login: blocking time after the tap, ms',
        app: medianOf(login.app, (f) => f.blocking),
        control: medianOf(login.control, (f) => f.blocking),
        budget: '≤ 150',
        met: atMost(
          medianOf(login.app, (f) => f.blocking),
          150,
        ),
      },
      {
        figure: 'login: layout shift',
        app: medianOf(login.app, (f) => f.shift),
        control: medianOf(login.control, (f) => f.shift),
        digits: 3,
        budget: '≤ 0.05',
        met: atMost(
          medianOf(login.app, (f) => f.shift),
          0.05,
        ),
      },
      {
        figure: 'signed-in start, CPU 4×: balance (control: heading), ms',
        app: startMs.app,
        control: startMs.control,
        budget: '≤ 1.5× control',
        met: startMs.app === null || startMs.control === null ? null : startMs.app <= 1.5 * startMs.control,
      },
      {
        figure: 'signed-in start: first paint, ms',
        app: medianOf(start.app, (f) => f.fcp),
        control: medianOf(start.control, (f) => f.fcp),
      },
      {
        figure: 'signed-in start: scripts before the balance',
        app: median(start.app.map((f) => f.scripts.length)),
        control: median(start.control.map((f) => f.scripts.length)),
      },
      ...tapNames.map((name): Row => {
        const app = medianOf(taps.app, (f) => f[name] ?? null);
        const judged = !name.endsWith('(filled)');
        return {
          figure: `CPU 4×: ${name}, ms`,
          app,
          control: controlTap,
          ...(judged ? { budget: '≤ 100', met: atMost(app, 100) } : {}),
        };
      }),
      {
        figure: 'history, 5,000 operations, CPU 1×: tap → first card, ms',
        app: firstCard,
        budget: '≤ 300',
        met: atMost(firstCard, 300),
      },
      {
        figure: 'history, 5,000 operations: DOM nodes in the tab',
        app: nodes,
        budget: '≤ 2,000',
        met: atMost(nodes, 2000),
      },
    ];

    console.log('');
    console.log(table(rows));
    console.log('');
    const names = (list: string[]) => list.map(chunkName).join(', ');
    const driverScripts = start.app[0]?.scripts ?? [];
    console.log(`Scripts a driver's start fetched before the balance showed: ${names(driverScripts)}`);
    console.log(`Scripts a worker's start fetched before his home tab showed: ${names(workerStart.scripts)}`);
    const strays = (list: string[], pattern: RegExp) =>
      list.map(chunkName).filter((name) => pattern.test(name));
    console.log(
      `  worker screens in the driver's start: ${strays(driverScripts, /^(Worker|DriverScan|StationLocationSelector|select|codeInput)/).join(', ') || 'none'}; ` +
        `form controls: ${strays(driverScripts, /^(textFields|KervaTextField|select|codeInput|filters)/).join(', ') || 'none'}; ` +
        `driver screens in the worker's start: ${strays(workerStart.scripts, /^(HomePage|MapPage|StationsMap|HistoryPage)/).join(', ') || 'none'}`,
    );
    console.log(
      `Control: ${path.relative(root, path.join(root, 'bench/controls/ionic-bare'))}; app/control ratios are of medians; ` +
        `the tap rows' control is its button changing its heading.`,
    );
  } finally {
    await browser.close();
    await Promise.all([app.stop(), control.stop()]);
  }
}

/** The other benches of the repository, each with its own table, when they are there. */
async function otherBenches(): Promise<void> {
  const benches = [
    { file: 'bench/service.bench.ts', args: [] as string[] },
    // Its tab and panel budgets are at 100 stations, the rest at 10,000, where its control of
    // plain markers alone takes minutes: that size only when asked for.
    { file: 'bench/stations.bench.ts', args: process.argv.includes('--full') ? ['100', '10000'] : ['100'] },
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

const only = process.argv.includes('--app');
await appBench();
if (!only) await otherBenches();
