/**
 * Loopback benchmark of the reference service: GET "home" and the worker's scan-and-fill cycle.
 * Starts its own service process on a fresh data directory (127.0.0.1, a free port), bounded in
 * requests and in time, prints requests per second and latency percentiles, and cleans up.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const password = 'bench-password';
const rechargeCode = '7315';
const jpeg = new Blob([Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 1)])]);

interface Phase {
  name: string;
  warmup: number;
  maxRequests: number;
  maxSeconds: number;
  concurrency: number;
  run: () => Promise<void>;
}

interface Result {
  name: string;
  completed: number;
  failed: number;
  seconds: number;
  latencies: number[];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitUntilUp(base: string, deadline: number): Promise<void> {
  while (performance.now() < deadline) {
    try {
      await fetch(`${base}/api/home`);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error('the service did not start in time');
}

async function envelope(
  response: Response,
): Promise<{ success: boolean; message: string; data: Record<string, unknown> }> {
  return (await response.json()) as { success: boolean; message: string; data: Record<string, unknown> };
}

async function login(base: string, username: string): Promise<string> {
  const response = await fetch(`${base}/api/auth/login?locale=en`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = await envelope(response);
  const token = body.data.access_token;
  if (!body.success || typeof token !== 'string')
    throw new Error(`login of ${username} failed: ${body.message}`);
  return token;
}

function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

async function measure(phase: Phase): Promise<Result> {
  for (let done = 0; done < phase.warmup; done += phase.concurrency) {
    await Promise.all(Array.from({ length: phase.concurrency }, () => phase.run().catch(() => undefined)));
  }
  const latencies: number[] = [];
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  const stopAt = begin + phase.maxSeconds * 1000;
  async function worker(): Promise<void> {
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

/**
 * One fetch client saturates its own thread near 5,000 requests/s, below what the service serves;
 * so the GET phase runs its fetch loops in several threads and merges their latencies.
 */
const getLoopSource = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, headers, warmup, maxRequests, stopAt, concurrency } = workerData;
async function once() {
  const response = await fetch(url, { headers });
  const body = await response.json();
  if (!body.success) throw new Error('refused');
}
(async () => {
  for (let done = 0; done < warmup; done += concurrency) {
    await Promise.all(Array.from({ length: concurrency }, () => once().catch(() => undefined)));
  }
  parentPort.postMessage({ ready: true });
  await new Promise((resolve) => parentPort.once('message', resolve));
  const latencies = [];
  let started = 0;
  let failed = 0;
  const begin = performance.now();
  const deadline = begin + stopAt;
  async function loop() {
    while (started < maxRequests && performance.now() < deadline) {
      started++;
      const t0 = performance.now();
      try { await once(); latencies.push(performance.now() - t0); } catch { failed++; }
    }
  }
  await Promise.all(Array.from({ length: concurrency }, loop));
  parentPort.postMessage({ latencies, failed, seconds: (performance.now() - begin) / 1000 });
})();
`;

interface ThreadReport {
  latencies: number[];
  failed: number;
  seconds: number;
}

async function measureGet(
  name: string,
  url: string,
  headers: Record<string, string>,
  limits: {
    threads: number;
    concurrencyPerThread: number;
    maxRequests: number;
    maxSeconds: number;
    warmup: number;
  },
): Promise<Result> {
  const workers = Array.from(
    { length: limits.threads },
    () =>
      new Worker(getLoopSource, {
        eval: true,
        workerData: {
          url,
          headers,
          warmup: Math.ceil(limits.warmup / limits.threads),
          maxRequests: Math.floor(limits.maxRequests / limits.threads),
          stopAt: limits.maxSeconds * 1000,
          concurrency: limits.concurrencyPerThread,
        },
      }),
  );
  const nextMessage = <T>(worker: Worker) =>
    new Promise<T>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  await Promise.all(workers.map((worker) => nextMessage(worker)));
  const reports = workers.map((worker) => nextMessage<ThreadReport>(worker));
  workers.forEach((worker) => worker.postMessage('go'));
  const results = await Promise.all(reports);
  await Promise.all(workers.map((worker) => worker.terminate()));
  return {
    name,
    completed: results.reduce((sum, report) => sum + report.latencies.length, 0),
    failed: results.reduce((sum, report) => sum + report.failed, 0),
    seconds: Math.max(...results.map((report) => report.seconds)),
    latencies: results.flatMap((report) => report.latencies).sort((a, b) => a - b),
  };
}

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
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VANDREL_DATA_DIR: dataDir,
      VANDREL_WEB_ROOT: path.join(dataDir, 'no-web-app'),
      VANDREL_DEMO_PASSWORD: password,
      VANDREL_DEMO_RECHARGE_CODE: rechargeCode,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });

  try {
    await waitUntilUp(base, performance.now() + 15_000);
    const [driver, worker] = await Promise.all([login(base, 'driver1'), login(base, 'worker1')]);

    // One cycle: the worker scans driver1's chip at his location 1, then fills 1 L with photograph.
    // 400 cycles of 2.75 stay inside driver1's demo balance of 1500.00.
    const cycle: Phase = {
      name: 'scan + fill cycle',
      warmup: 16,
      maxRequests: 400,
      maxSeconds: 20,
      concurrency: 8,
      run: async () => {
        const scanned = await envelope(
          await fetch(`${base}/api/station/scan/85?station_location_id=1`, {
            headers: { accept: 'application/json', authorization: `Bearer ${worker}` },
          }),
        );
        const operation = scanned.data.fuel_fill_operation as { id: number } | undefined;
        if (!scanned.success || !operation) throw new Error('scan refused');
        const form = new FormData();
        form.append('fill_operation_id', String(operation.id));
        form.append('liters', '1.0');
        form.append('company_code', rechargeCode);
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

    console.log(`Vandrel service bench on ${base} (Node ${process.version}, ${os.cpus().length} CPUs)`);
    console.log('phase                 requests  failed  seconds   req/s    p50 ms   p99 ms   max ms');
    printRow(
      await measureGet(
        'GET /api/home',
        `${base}/api/home`,
        { accept: 'application/json', authorization: `Bearer ${driver}` },
        { threads: 4, concurrencyPerThread: 8, maxRequests: 100_000, maxSeconds: 10, warmup: 2_000 },
      ),
    );
    printRow(await measure(cycle));
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
