/*
 * Sends requests that are cut short, oversized or wrongly typed and checks that each refusal comes
 * in the JSON envelope and in the right language. Bytes that need exact control, such as a broken
 * multipart body or a line that is not HTTP, go through rawRequest; the rest use inject or call. A
 * refused upload must leave no error in the log and no file behind, and one whole upload shows
 * that the same body is otherwise accepted.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  call,
  jpegBytes,
  login,
  rawRequest,
  scanOperation,
  buildService,
  storedUploads,
  type Service,
} from './helpers.ts';

const boundary = 'vandrel-test-boundary';

/**
 * The caller passes the length of the bytes really sent, even for a cut body. The server thus gets
 * a complete HTTP request whose multipart content is broken, instead of waiting for the rest. The
 * locale in the URL asks for Arabic.
 */
function fillHead(token: string, contentType: string, length: number): string {
  return (
    `POST /api/station/fill-operations?locale=ar HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Authorization: Bearer ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${length}\r\n\r\n`
  );
}

/** The fill's multipart body as the app sends it, photograph last. */
function fillBody(operationId: number): Buffer {
  const field = (name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // The 64 KB of filler behind the JPEG bytes make sure that a cut at 40 KB falls inside the
  // photograph, after all the text fields.
  return Buffer.concat([
    Buffer.from(
      field('fill_operation_id', String(operationId)) +
        field('liters', '2.0') +
        field('company_code', '42') +
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="meter.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    Buffer.concat([jpegBytes, Buffer.alloc(64 * 1024, 9)]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

/**
 * Log lines are JSON with pino's numeric levels, where 50 is error and 60 fatal.
 */
function errorLines(service: Service): string[] {
  return service.logLines.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);
}

/**
 * One letter of the Arabic block is enough, so this checks the language of a message and not its
 * wording.
 */
const arabic = /[\u0600-\u06FF]/;

describe('malformed uploads', () => {
  it.each([
    ['without a boundary', 'multipart/form-data', () => Buffer.from('fill_operation_id=1')],
    [
      'whose boundary never appears',
      `multipart/form-data; boundary=${boundary}`,
      () => Buffer.from('just some bytes, no parts at all\r\n'),
    ],
    [
      'cut off inside the photograph',
      `multipart/form-data; boundary=${boundary}`,
      (operationId: number) => fillBody(operationId).subarray(0, 40 * 1024),
    ],
  ])('answers a multipart body %s with 400 in the envelope and keeps nothing', async (_case, type, body) => {
    const service = await buildService();
    const token = await login(service, 'worker1');
    // The scan comes first so that a real operation is waiting for its fill; the refusal is then
    // due to the body. The first two bodies ignore the id.
    const bytes = body(await scanOperation(service, token, 85, 1));

    const answer = await rawRequest(
      service,
      Buffer.concat([Buffer.from(fillHead(token, type, bytes.length)), bytes]),
    );

    expect(answer.status).toBe(400);
    const envelope = JSON.parse(answer.body) as { message: string; success: boolean; data: object };
    expect(envelope).toMatchObject({ success: false, data: {} });
    expect(envelope.message).toMatch(arabic);
    // Broken input is the client's mistake, so it must not be logged as a server error.
    expect(errorLines(service)).toEqual([]);
    expect(storedUploads(service)).toEqual([]);
    // readdirSync throws on a missing folder, so the folder has to exist and be empty: no partial
    // upload stays behind.
    expect(fs.readdirSync(path.join(service.dataDir, 'uploads', '.incoming'))).toEqual([]);
  });

  it('still records the same fill sent whole', async () => {
    // fillBody sends 42 against a configured 0042, and the fill is still expected to pass.
    const service = await buildService({ VANDREL_DEMO_RECHARGE_CODE: '0042' });
    const token = await login(service, 'worker1');
    const bytes = fillBody(await scanOperation(service, token, 85, 1));
    const head = fillHead(token, `multipart/form-data; boundary=${boundary}`, bytes.length);

    const answer = await rawRequest(service, Buffer.concat([Buffer.from(head), bytes]));
    expect(answer.status).toBe(200);
    expect(storedUploads(service)).toHaveLength(1);
  });
});

describe('oversized request heads', () => {
  // In both requests the language stands ahead of the padding, once in the query and once in a
  // header, so it can be found although the head is refused.
  it.each([
    ['a 60 KB query', `GET /api/home?locale=ar&q=${'x'.repeat(60 * 1024)} HTTP/1.1\r\nHost: a\r\n\r\n`],
    [
      'a 100 KB header',
      `GET /api/home HTTP/1.1\r\nHost: a\r\nAccept-Language: ar\r\nX-Padding: ${'x'.repeat(100 * 1024)}\r\n\r\n`,
    ],
  ])('answers %s with 431 in the envelope, in the language it asked for', async (_case, request) => {
    const service = await buildService();
    const answer = await rawRequest(service, request);

    expect(answer.status).toBe(431);
    expect(answer.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toEqual({
      message: 'عنوان الطلب أو ترويساته كبيرة جداً.',
      success: false,
      data: {},
    });
  });

  it('answers bytes that are not HTTP with 400 in the envelope, in English by default', async () => {
    const service = await buildService();
    const answer = await rawRequest(service, 'HELLO THERE\r\n\r\n');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({
      message: 'The request could not be read.',
      success: false,
      data: {},
    });
  });
});

describe('paths the router refuses', () => {
  // The first path is well formed but too long, and the second ends in an incomplete percent
  // escape. The language comes from the query, which has to be read even though the path is
  // refused.
  it.each([
    [
      'a chip code of 150 digits',
      `station/scan/${'1'.repeat(150)}?locale=ar&station_location_id=1`,
      414,
      'عنوان الطلب أو ترويساته كبيرة جداً.',
    ],
    [
      'a chip code that does not decode',
      'station/scan/%E0%A4%A?locale=ar&station_location_id=1',
      400,
      'تعذرت قراءة الطلب.',
    ],
  ])('answers %s in the envelope, in the language it asked for', async (_case, apiPath, status, message) => {
    const service = await buildService();
    const token = await login(service, 'worker1');
    const answer = await service.app.inject({
      url: `/api/${apiPath}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ message, success: false, data: {} });
  });
});

describe('JSON members of the wrong type', () => {
  // Loose conversion would turn ['driver1'] into 'driver1' and let the sign-in succeed, so values
  // have to be refused by the type they were sent with.
  it.each([
    ['a user name in a one-item array', { username: ['driver1'], password: 'test-password-1' }],
    ['a user name as a number', { username: 1, password: 'test-password-1' }],
    ['a password in a one-item array', { username: 'driver1', password: ['test-password-1'] }],
    ['a password as a number', { username: 'driver1', password: 12345678 }],
  ])('refuses %s with 400 in the request language, without signing in', async (_case, body) => {
    const service = await buildService();
    const { status, body: answer } = await call(service, 'POST', 'auth/login', { body, locale: 'ar' });
    expect(status).toBe(400);
    expect(answer.success).toBe(false);
    expect(answer.data).toEqual({});
    expect(answer.message).toMatch(arabic);
  });
});
