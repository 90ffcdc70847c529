// @vitest-environment node
// Node's own fetch, FormData and File, with no jsdom File in their place: Node 24's form parser, which
// reads the service's side of an upload back, builds each file part with the global File and then
// refuses any that is not its own.
import { describe, expect, it } from 'vitest';
import { nativeFetch, type NativeFormEntry } from './nativeFetch';
import { FakeNativeHttp, type ServiceAnswer, type ServiceHandler } from './FakeNativeHttp';
import { ApiError, RequestLayer } from '../../services/request';

const BASE = 'https://fuel.example';
/** A service handler answering an envelope whose message is `message`, and that message. */
function answer(status: number, contentType: string, message: string): [ServiceHandler, string] {
  const body = JSON.stringify({ message, success: status < 400 });
  return [() => ({ status, headers: { 'Content-Type': contentType }, body }), message];
}

const envelope =
  (members: Record<string, unknown>, contentType = 'application/json; charset=utf-8') =>
  (): ServiceAnswer => ({
    status: 200,
    headers: { 'Content-Type': contentType },
    body: JSON.stringify(members),
  });

/** The real request layer over the adapter over the fake plugin: what a device build runs. */
function device(service: ServiceHandler, timeoutMs = 1000) {
  const native = new FakeNativeHttp(service);
  const events = { connectionErrors: 0, unauthenticated: 0 };
  const api = new RequestLayer({
    baseUrl: BASE,
    timeoutMs,
    fetch: nativeFetch(native),
    token: () => 'tok-1',
    locale: () => 'ar',
    onUnauthenticated: () => events.unauthenticated++,
    onConnectionError: () => events.connectionErrors++,
    errorLog: () => undefined,
  });
  return { api, native, events };
}

describe('nativeFetch requests', () => {
  it('sends a GET with its headers and its query untouched, and no body', async () => {
    const { api, native } = device(envelope({ success: true, data: {} }));
    await api.get('station/scan/0042?station_location_id=7');
    expect(native.requests).toEqual([
      {
        url: `${BASE}/api/station/scan/0042?station_location_id=7`,
        method: 'GET',
        // Android reads some of these by their exact spelling.
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer tok-1',
        },
        responseType: 'text',
      },
    ]);
  });

  it('sends a JSON POST as its text, with the language in the address', async () => {
    const { api, native } = device(envelope({ success: true, data: {} }));
    await api.post('sendComplaints', { title: 'مضخة', body: 'a "quoted" line' });
    const [request] = native.requests;
    expect(request?.url).toBe(`${BASE}/api/sendComplaints?locale=ar`);
    expect(request?.method).toBe('POST');
    expect(request?.data).toBe('{"title":"مضخة","body":"a \\"quoted\\" line"}');
    expect(request?.dataType).toBeUndefined();
  });

  it('gives a text body without a content type one, since the plugin drops a body that has none', async () => {
    const native = new FakeNativeHttp(() => ({ status: 204 }));
    await nativeFetch(native)(`${BASE}/x`, { method: 'post', body: 'plain' });
    expect(native.requests[0]?.method).toBe('POST');
    expect(native.requests[0]?.headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  it.each([
    ['a relative address (no base address configured)', '/api/home', {}],
    ['a Request object', new Request(`${BASE}/api/home`), {}],
    ['a binary body', `${BASE}/api/home`, { method: 'POST', body: new Uint8Array([1, 2]) }],
  ])('refuses %s without calling the plugin', async (_name, input, init: RequestInit) => {
    const native = new FakeNativeHttp(() => ({ status: 200 }));
    await expect(nativeFetch(native)(input, init)).rejects.toBeInstanceOf(TypeError);
    expect(native.requests).toHaveLength(0);
  });
});

describe('nativeFetch multipart upload', () => {
  const photo = Uint8Array.from({ length: 70_000 }, (_v, i) => (i * 7919) % 256);

  it('hands the plugin the text fields in order, then the photograph, which the service receives byte for byte', async () => {
    const { api, native } = device(envelope({ success: true, message: 'تم', data: {} }));
    const answer = await api.postWithFiles(
      { fill_operation_id: '31', liters: '12.5', recharge_code: '1234' },
      [{ name: 'image', file: new Blob([photo], { type: 'image/jpeg' }), fileName: 'meter-1.jpeg' }],
    );
    expect(answer).toEqual({ success: true, message: 'تم', data: {} });
    const [request] = native.requests;
    expect(request?.url).toBe(`${BASE}/api/station/fill-operations?locale=ar`);
    expect(request?.dataType).toBe('formData');
    // The plugin chooses the boundary and completes the header with it.
    expect(request?.headers?.['Content-Type']).toBe('multipart/form-data');
    const entries = request?.data as NativeFormEntry[];
    expect(entries.map((e) => [e.key, e.type])).toEqual([
      ['fill_operation_id', 'string'],
      ['liters', 'string'],
      ['recharge_code', 'string'],
      ['image', 'base64File'],
    ]);
    expect(entries[3]).toMatchObject({ fileName: 'meter-1.jpeg', contentType: 'application/octet-stream' });

    const received = await FakeNativeHttp.receivedForm(request!);
    expect([...received.keys()]).toEqual(['fill_operation_id', 'liters', 'recharge_code', 'image']);
    expect(received.get('liters')).toBe('12.5');
    const file = received.get('image') as File;
    expect(file.name).toBe('meter-1.jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
  });

  it('escapes quotes and line breaks in names, so a file name cannot add headers to its part', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200 }));
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array([1])]), 'a"b\r\nContent-Type: text/html.jpg');
    await nativeFetch(native)(`${BASE}/up`, { method: 'POST', body: form });
    const [entry] = native.requests[0]?.data as NativeFormEntry[];
    expect(entry).toMatchObject({ fileName: 'a%22b%0D%0AContent-Type: text/html.jpg' });
  });

  it('sends a form of text fields alone when there is no file', async () => {
    const { api, native } = device(envelope({ success: true, data: {} }));
    await api.postWithFiles({ liters: '10.0' }, []);
    const received = await FakeNativeHttp.receivedForm(native.requests[0]!);
    expect([...received.entries()]).toEqual([['liters', '10.0']]);
  });
});

describe('nativeFetch answers and the charset rules', () => {
  it.each([
    ['a UTF-8 JSON answer in Arabic', answer(200, 'application/json; charset=utf-8', 'محطة مفتوحة')],
    // The plugin has decoded the text already; read again as Latin-1 it would come out garbled.
    [
      'a JSON answer whose header names another charset',
      answer(200, 'application/json; charset=ISO-8859-1', 'café'),
    ],
    ['an answer that names no charset', answer(200, 'application/json', 'م and م')],
    [
      'an error status with an envelope as text',
      answer(422, 'text/plain; charset=windows-1256', 'الرصيد غير كاف'),
    ],
  ])('keeps the message of %s', async (_name, [service, message]) => {
    const { api } = device(service);
    expect((await api.get('home')).message).toBe(message);
  });

  it.each<[string, ServiceAnswer]>([
    [
      'an HTML error page',
      { status: 502, headers: { 'Content-Type': 'text/html' }, body: '<html>Bad gateway</html>' },
    ],
    [
      'a JSON answer that does not parse',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"a":' },
    ],
    ['a JSON array', { status: 200, headers: { 'Content-Type': 'application/json' }, body: '[1,2]' }],
    ['an empty answer', { status: 200, headers: {} }],
  ])('fails get on %s as in the browser', async (_name, sent) => {
    const { api } = device(() => sent);
    await expect(api.get('home')).rejects.toMatchObject({ kind: 'decode' });
  });

  it('opens the session-ended dialog for "Unauthenticated." with a token held', async () => {
    const { api, events } = device(() => ({
      status: 401,
      headers: { 'Content-Type': 'application/json' },
      body: '{"message":"Unauthenticated."}',
    }));
    expect(await api.get('home')).toEqual({ message: null, success: false, data: null });
    expect(events.unauthenticated).toBe(1);
  });

  it('answers a status without a body with an empty one, and passes the headers on', async () => {
    const native = new FakeNativeHttp(() => ({
      status: 204,
      headers: { 'X-Request-Id': 'r1', 'Content-Length': '99' },
    }));
    const response = await nativeFetch(native)(`${BASE}/x`);
    expect(response.status).toBe(204);
    expect(response.headers.get('x-request-id')).toBe('r1');
    // The length described bytes the native side has already consumed.
    expect(response.headers.get('content-length')).toBeNull();
    expect(await response.text()).toBe('');
  });

  it('treats a status the Fetch standard does not know as a failed connection', async () => {
    const bridge = { request: () => Promise.resolve({ status: -1, headers: {}, data: '', url: BASE }) };
    await expect(nativeFetch(bridge)(`${BASE}/x`)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('nativeFetch failures and the time limit', () => {
  it('reports no connection as fetch does: get fails, post shows connection_error', async () => {
    const { api, native, events } = device(() => ({ status: 200 }));
    native.failure = new Error('The Internet connection appears to be offline.');
    await expect(api.get('home')).rejects.toMatchObject({ kind: 'transport' });
    expect(await api.post('auth/logout', {})).toEqual({ message: null, success: false, data: null });
    expect(events.connectionErrors).toBe(1);
  });

  it.each([
    ['get', (api: RequestLayer) => api.get('home')],
    ['postWithFiles', (api: RequestLayer) => api.postWithFiles({ liters: '1.0' }, [])],
  ])('ends %s at the time limit although the plugin never answers', async (_name, call) => {
    const { api, native } = device(() => ({ status: 200 }), 50);
    native.hangs = true;
    const error = await call(api).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'timeout' });
  });

  it('does not call the plugin when the signal has already ended', async () => {
    const native = new FakeNativeHttp(() => ({ status: 200 }));
    const controller = new AbortController();
    controller.abort(new DOMException('gone', 'AbortError'));
    await expect(nativeFetch(native)(`${BASE}/x`, { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(native.requests).toHaveLength(0);
  });
});
