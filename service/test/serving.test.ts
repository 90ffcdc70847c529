/*
 * Sends requests to a service through its app's inject and checks what surrounds the API: built
 * files served from a web root, cache and compression headers, and the request log. Two helpers
 * write a throwaway build into the temporary folder, the second adding to the first, and a test
 * hands that folder over as VANDREL_WEB_ROOT, then removes it at its end. Tests that leave the
 * setting out get the API alone. Compressed answers are compared as raw bytes, and the log is read
 * from the lines the service collected.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  call,
  demoCode,
  demoPassword,
  fill,
  login,
  scanOperation,
  buildService,
  type Service,
} from './helpers.ts';

function builtApp(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vandrel-web-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vandrel</title>');
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log("app")');
  return root;
}

describe('one process for the app and the API', () => {
  it('serves the built files, index.html for app routes, and the envelope under /api', async () => {
    const webRoot = builtApp();
    const service = await buildService({ VANDREL_WEB_ROOT: webRoot });

    const asset = await service.app.inject({ url: '/assets/app.js' });
    expect(asset.body).toBe('console.log("app")');
    // None of these paths but the first could stand for a file in the build, so the title in the
    // answer proves the fallback to index.html, with a query string too.
    for (const url of ['/', '/main', '/worker/fill?x=1']) {
      const page = await service.app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Vandrel</title>');
    }
    // The fallback must stop at /api: a client that waits for the JSON envelope would otherwise
    // get a page with status 200.
    const unknownApi = await service.app.inject({ url: '/api/nothing-here' });
    expect(unknownApi.statusCode).toBe(404);
    expect(unknownApi.json()).toEqual({ message: 'Not found.', success: false, data: {} });
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('without a build serves the API only', async () => {
    const service = await buildService();
    // The same path that gave the page above is a 404 here, as there is no index.html to fall back
    // on.
    expect((await service.app.inject({ url: '/main' })).statusCode).toBe(404);
    expect(
      (await call(service, 'POST', 'auth/login', { body: { username: 'driver1', password: demoPassword } }))
        .status,
    ).toBe(200);
    expect(service.logLines.some((line) => line.includes('serving the API only'))).toBe(true);
  });
});

/**
 * The repeated text makes 1615 characters that shrink well, so the compressed copies differ
 * clearly from the plain script.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(200))})`;

/** A build as Vite writes it: hashed chunks listed in the manifest, their compressed copies, a copied image. */
function compressedBuild(): string {
  const root = builtApp();
  // The folder assets already exists from the smaller build; mkdirSync without the recursive
  // option would fail on making it again.
  fs.mkdirSync(path.join(root, '.vite'));
  fs.mkdirSync(path.join(root, 'assets', 'images'));
  fs.writeFileSync(path.join(root, 'assets', 'index-Bx3kQ9aZ.js'), script);
  fs.writeFileSync(path.join(root, 'assets', 'index-Bx3kQ9aZ.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(root, 'assets', 'index-Bx3kQ9aZ.js.gz'), zlib.gzipSync(script));
  fs.writeFileSync(path.join(root, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Only the hashed script is listed. The logo stays out of the manifest, and the tests below
  // expect a different cache rule for it.
  fs.writeFileSync(
    path.join(root, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/index-Bx3kQ9aZ.js', isEntry: true } }),
  );
  return root;
}

/** The bytes as they travel, not decoded. */
async function rawGet(service: Service, url: string, headers: Record<string, string> = {}) {
  // The payload is taken as a buffer, because turning compressed bytes into a string would damage
  // them before they can be decompressed.
  const response = await service.app.inject({ url, headers });
  return { headers: response.headers, body: response.rawPayload };
}

describe('compressed and cacheable answers', () => {
  // Each row holds the header sent, the encoding expected and the way back to plain bytes. When
  // both encodings are accepted, Brotli wins.
  it.each([
    ['br, gzip', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['', undefined, (body: Buffer) => body],
  ])(
    'serves a hashed script for Accept-Encoding "%s" from its matching copy, cached for a year',
    async (accepted, encoding, decode) => {
      const webRoot = compressedBuild();
      const service = await buildService({ VANDREL_WEB_ROOT: webRoot });

      const { headers, body } = await rawGet(service, '/assets/index-Bx3kQ9aZ.js', {
        'accept-encoding': accepted,
      });
      expect(headers['content-encoding']).toBe(encoding);
      expect(headers['content-type']).toMatch(/javascript/);
      // Vary is expected on the plain answer too, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      expect(headers.vary).toMatch(/accept-encoding/i);
      // 31536000 seconds are 365 days. A file may be kept that long because its name carries a
      // hash, so new content comes under a new name.
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(body).toString()).toBe(script);
      fs.rmSync(webRoot, { recursive: true, force: true });
    },
  );

  it('has the page and the files copied as they are checked again on every use', async () => {
    const webRoot = compressedBuild();
    const service = await buildService({ VANDREL_WEB_ROOT: webRoot });
    // These names stay the same from build to build, so a browser that kept them unasked could go
    // on using an old page.
    for (const url of ['/', '/index.html', '/main', '/assets/images/logo.png']) {
      const { headers } = await rawGet(service, url);
      expect(headers['cache-control']).toBe('no-cache');
    }
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('compresses API answers of 1 KB and more for a client that accepts it', async () => {
    const service = await buildService();
    const token = await login(service, 'driver1');
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };

    const stations = await rawGet(service, '/api/driver/stations-locations', headers);
    expect(stations.headers['content-encoding']).toBe('br');
    const decoded = zlib.brotliDecompressSync(stations.body);
    // The size is measured after decompression, since the 1 KB limit concerns the answer before it
    // is compressed.
    expect(decoded.length).toBeGreaterThan(1024);
    expect((JSON.parse(decoded.toString()) as { success: boolean }).success).toBe(true);

    // The same headers accept Brotli here as well, so the small size is what leaves this answer
    // plain.
    const home = await rawGet(service, '/api/home', headers);
    expect(home.headers['content-encoding']).toBeUndefined();
    expect(home.body.length).toBeLessThan(1024);
  });
});

describe('request log', () => {
  it('writes one line per request with method, route, status and time, and no secret', async () => {
    const service = await buildService();
    const token = await login(service, 'worker1');
    await call(service, 'POST', 'auth/login', { body: { username: 'driver1', password: 'wrong-secret-9' } });
    const operationId = await scanOperation(service, token, 85, 2);
    await fill(service, token, { operationId, liters: '3', code: demoCode });

    // Log lines are JSON. Keeping the messages that begin with a method drops the others, and the
    // exact list below then proves one line per request, in order.
    const requestLines = service.logLines
      .map((line) => (JSON.parse(line) as { msg: string }).msg)
      .filter((msg) => /^(GET|POST) /.test(msg));
    expect(requestLines).toEqual([
      expect.stringMatching(/^POST \/api\/auth\/login 200 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/auth\/login 401 \d+\.\dms$/),
      expect.stringMatching(/^GET \/api\/station\/scan\/:chip 201 \d+\.\dms$/),
      expect.stringMatching(/^POST \/api\/station\/fill-operations 200 \d+\.\dms$/),
    ]);
    // The clock's digits could hold any four-digit code by chance; the rest of each line may not.
    const everything = service.logLines
      .map((line) => JSON.stringify({ ...(JSON.parse(line) as object), time: undefined }))
      .join('\n');
    // The last two are pieces of a query string: the log names the route pattern, not the address
    // that was asked for.
    for (const secret of [token, demoPassword, 'wrong-secret-9', 'station_location_id', 'locale=']) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).not.toMatch(new RegExp(`\\b${demoCode}\\b`));
  });
});
