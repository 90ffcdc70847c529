/**
 * Loopback benchmark of the reference service: GET "home" beside a bare Fastify route (the control
 * in bench/controls/, same run, rounds interleaved, medians and their ratio), then the worker's
 * scan-and-fill cycle. Starts its own service and control processes (127.0.0.1, free ports, a fresh
 * data directory), bounded in requests and in time, prints its figures, and cleans up.
 *
 *   npm run bench:service            # home beside its control, then the cycle
 *   npm run bench:service -- --app   # the service alone, without its control
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import autocannon from 'autocannon';
import {
  BENCH_PASSWORD,
  BENCH_RECHARGE_CODE,
  benchCredentials,
  startScript,
  type Service,
} from './lib/serve';
import { median } from './lib/stats';

/**
 * One blob is built up front and sent by every fill, so making the 4,100 bytes is never part of a
 * timed cycle.
 */
const jpeg = new Blob([Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 1)])]);

/**
 * A workload for measure(): `run` has to reject for a request to count as failed, and the phase
 * ends at whichever of `maxRequests` and `maxSeconds` comes first.
 */
interface Phase {
  name: string;
  warmup: number;
  maxRequests: number;
  maxSeconds: number;
  concurrency: number;
  run: () => Promise<void>;
}

/**
 * `latencies` holds milliseconds of the successful runs only, in ascending order, which
 * percentile() and the maximum in printRow() rely on.
 */
interface Result {
  name: string;
  completed: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

/**
 * Reads the body whatever the HTTP status, so callers judge by `success`. The cast checks nothing
 * at run time: each field taken from `data` needs its own check.
 */
async function envelope(
  response: Response,
): Promise<{ success: boolean; message: string; data: Record<string, unknown> }> {
  return (await response.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}

async function login(base: string, username: string): Promise<string> {
  const response = await fetch(`${base}/api/auth/login?locale=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password: BENCH_PASSWORD }),
  });
  const body = await envelope(response);
  const token = body.data.access_token;
  if (!body.success || typeof token !== 'string')
    throw new Error(`login of ${username} failed: ${body.message}`);
  return token;
}

/**
 * Nearest rank on an ascending array: for 400 values, 0.99 gives ceil(396) - 1, index 395, and 0.5
 * gives index 199. An empty array gives NaN, which printRow() prints as such instead of failing.
 */
function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

async function measure(phase: Phase): Promise<Result> {
  // Warm-up goes in whole batches, each waiting for its slowest run: 16 at concurrency 8 is two
  // batches, while 17 would make three, 24 runs. Failures here are ignored and appear in no
  // figure.
  for (let done = 0; done < phase.warmup; done += phase.concurrency) {
    await Promise.all(Array.from({ length: phase.concurrency }, () => phase.run().catch(() => undefined)));
  }
  const latencies: number[] = [];
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  const stopAt = begin + phase.maxSeconds * 1000;
  async function worker(): Promise<void> {
    // No await stands between this test and the increment, so concurrent workers cannot overshoot
    // `maxRequests`. The clock is only read before a run starts: runs under way at the limit still
    // finish and count.
    while (started < phase.maxRequests && performance.now() < stopAt) {
      started++;
      const t0 = performance.now();
      try {
        await phase.run();
        latencies.push(performance.now() - t0);
      } catch {
        failed++;
      }
    }
  }
  // Each worker starts its next run only after its last one settled, so at most `concurrency` runs
  // are in flight and a slower service also receives fewer requests.
  await Promise.all(Array.from({ length: phase.concurrency }, worker));
  const seconds = (performance.now() - begin) / 1000;
  return {
    name: phase.name,
    completed: latencies.length,
    failed,
    seconds,
    latencies: latencies.sort((a, b) => a - b),
  };
}

/** Connections of the GET comparison, and its rounds: each round runs home, then the control. */
const getConnections = 50;
/**
 * An odd number of rounds makes each median a round that was really measured; an even one would
 * average the middle two.
 */
const getRounds = 5;
/**
 * With 5 rounds of two routes this is 30 s of load, after 1 s of warm-up per route.
 */
const roundSeconds = 3;

interface GetRound {
  requests: number;
  errors: number;
  perSecond: number;
  p50: number;
  p99: number;
}

/**
 * Answers outside 2xx are added to the errors, so a route that refuses quickly shows up in the
 * errors column. A reported duration of 0 falls back to the requested seconds, to keep the
 * division finite.
 */
async function cannon(url: string, headers: Record<string, string>, seconds: number): Promise<GetRound> {
  const result = await autocannon({ url, headers, connections: getConnections, duration: seconds });
  return {
    requests: result.requests.total,
    errors: result.errors + result.non2xx,
    perSecond: result.requests.total / (result.duration || seconds),
    p50: result.latency.p50,
    p99: result.latency.p99,
  };
}

const fixed = (value: number | null, digits: number) => (value === null ? 'n/a' : value.toFixed(digits));

/**
 * GET home and the control take turns, so a burst of other work on the machine falls on both; a
 * warm-up round of each is thrown away. Without a control (--app), home alone.
 */
async function compareGet(home: { url: string; headers: Record<string, string> }, controlUrl: string | null) {
  // Home has to stay first: `rounds` follows the order of `routes`, and the summary below takes
  // the first entry as home and the second as the control.
  const routes = [{ name: 'GET /api/home', url: home.url, headers: home.headers }];
  if (controlUrl !== null) routes.push({ name: 'control: bare Fastify', url: controlUrl, headers: {} });
  for (const route of routes) await cannon(route.url, route.headers, 1);
  const rounds = routes.map((): GetRound[] => []);
  for (let round = 0; round < getRounds; round++) {
    for (const [index, route] of routes.entries()) {
      rounds[index]!.push(await cannon(route.url, route.headers, roundSeconds));
    }
  }
  // The p99 shown is thus the median of the per-round p99s, not the p99 of all requests pooled:
  // one disturbed round out of five cannot set it.
  const medianOf = (of: GetRound[], pick: (round: GetRound) => number) => median(of.map(pick));
  const line = (name: string, of: GetRound[]) =>
    [
      name.padEnd(22),
      of.map((round) => round.perSecond.toFixed(0).padStart(7)).join(''),
      fixed(
        medianOf(of, (round) => round.perSecond),
        0,
      ).padStart(9),
      fixed(
        medianOf(of, (round) => round.p50),
        1,
      ).padStart(8),
      fixed(
        medianOf(of, (round) => round.p99),
        1,
      ).padStart(8),
      String(of.reduce((sum, round) => sum + round.errors, 0)).padStart(7),
    ].join(' ');
  console.log(
    `GET, ${getConnections} connections, ${getRounds} interleaved rounds of ${roundSeconds} s (autocannon)`,
  );
  console.log(
    `${'route'.padEnd(22)} ${Array.from({ length: getRounds }, (_, i) => `  r${i + 1} /s`).join('')}  median/s  p50 ms  p99 ms errors`,
  );
  routes.forEach((route, index) => console.log(line(route.name, rounds[index]!)));
  // With --app there is no second entry, so `controlRounds` is undefined and the ratio is left out
  // of the summary.
  const [homeRounds, controlRounds] = rounds as [GetRound[], GetRound[] | undefined];
  const homePerSecond = medianOf(homeRounds, (round) => round.perSecond);
  const controlPerSecond = controlRounds ? medianOf(controlRounds, (round) => round.perSecond) : null;
  // The falsy test covers both a missing median and a control rate of 0, which would divide by
  // zero; fixed() then prints 'n/a'. For example, 9,000 against 15,000 requests/s gives 0.60.
  const ratio = homePerSecond === null || !controlPerSecond ? null : homePerSecond / controlPerSecond;
  console.log(
    `${controlRounds ? `ratio home / control: ${fixed(ratio, 2)} (budget >= 0.50); ` : ''}` +
      `home p99 ${fixed(
        medianOf(homeRounds, (round) => round.p99),
        1,
      )} ms (budget <= 10 ms)`,
  );
  console.log('');
}

/**
 * The widths match the header line that main() prints just before, so change both together. The
 * rate counts successful runs only.
 */
function printRow(result: Result): void {
  const l = result.latencies;
  console.log(
    [
      result.name.padEnd(20),
      String(result.completed).padStart(9),
      String(result.failed).padStart(7),
      result.seconds.toFixed(2).padStart(8),
      (result.completed / result.seconds).toFixed(0).padStart(7),
      percentile(l, 0.5).toFixed(2).padStart(9),
      percentile(l, 0.99).toFixed(2).padStart(8),
      (l[l.length - 1] ?? Number.NaN).toFixed(2).padStart(8),
    ].join(' '),
  );
}

async function main(): Promise<void> {
  const withControl = !process.argv.includes('--app');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-bench-'));
  // Both are declared outside the try so that the finally block can stop whichever was started.
  let service: Service | null = null;
  let control: Service | null = null;
  try {
    service = await startScript('service/src/server.ts', {
      env: (port) => ({
        HOST: '127.0.0.1',
        PORT: String(port),
        VANDREL_DATA_DIR: dataDir,
        VANDREL_WEB_ROOT: path.join(dataDir, 'no-web-app'),
        ...benchCredentials,
      }),
      readyPath: '/api/home',
    });
    // Started only once the service answers on its own port, so the search for a free port cannot
    // pick the same one.
    if (withControl) {
      control = await startScript('bench/controls/bareFastify.ts', {
        env: (port) => ({ HOST: '127.0.0.1', PORT: String(port) }),
        readyPath: '/bare',
      });
    }
    const { base } = service;
    const [driver, worker] = await Promise.all([login(base, 'driver1'), login(base, 'worker1')]);

    // One cycle: the worker scans driver1's chip at his location 1, then fills 1 L with photograph.
    // 400 cycles of 2.75 stay inside driver1's demo balance of 1500.00.
    const cycle: Phase = {
      name: 'scan + fill cycle',
      warmup: 16,
      maxRequests: 400,
      maxSeconds: 20,
      concurrency: 8,
      // The fill needs the operation id its scan returned, so the two requests run in sequence and
      // one latency covers both. Warm-up cycles draw on the same balance: 416 × 2.75 is 1144.00,
      // and 545 cycles in all would be the most that 1500.00 covers.
      run: async () => {
        const scanned = await envelope(
          await fetch(`${base}/api/station/scan/85?station_location_id=1`, {
            headers: { accept: 'application/json', authorization: `Bearer ${worker}` },
          }),
        );
        const operation = scanned.data.fuel_fill_operation as { id: number } | undefined;
        if (!scanned.success || !operation) throw new Error('scan refused');
        // No content type is set for this request: fetch derives it from the form, with the
        // multipart boundary the service needs to split the fields.
        const form = new FormData();
        form.append('fill_operation_id', String(operation.id));
        form.append('liters', '1.0');
        form.append('company_code', BENCH_RECHARGE_CODE);
        form.append('image', jpeg, 'meter.jpg');
        const filled = await envelope(
          await fetch(`${base}/api/station/fill-operations?locale=en`, {
            method: 'POST',
            headers: { accept: 'application/json', authorization: `Bearer ${worker}` },
            body: form,
          }),
        );
        if (!filled.success) throw new Error(`fill refused: ${filled.message}`);
      },
    };

    // Other work on the machine moves the figures, the p99 above all: the load says how much.
    const load = os.loadavg()[0]?.toFixed(1) ?? '?';
    console.log(
      `Vandrel service bench on ${base} (Node ${process.version}, ${os.cpus().length} CPUs, load ${load})`,
    );
    await compareGet(
      { url: `${base}/api/home`, headers: { accept: 'application/json', authorization: `Bearer ${driver}` } },
      control ? `${control.base}/bare` : null,
    );
    // The control is finished with, so it is stopped before the cycle is timed. The second stop()
    // in the finally block resolves at once for a process that has exited.
    await control?.stop();
    console.log('phase                 requests  failed  seconds   req/s    p50 ms   p99 ms   max ms');
    printRow(await measure(cycle));
  } finally {
    // The processes must have exited before the data directory goes, as the service works in it
    // until then.
    await Promise.all([service?.stop(), control?.stop()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of calling process.exit() lets pending output drain before Node
// ends.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
