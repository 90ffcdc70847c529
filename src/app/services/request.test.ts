import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestLayer, reportedByLayer, timeLimit, type RequestDeps } from './request';
import { fetchDouble, json, type FetchHandler } from '../../test/fakeApp';

function layer(handler: FetchHandler, overrides: Partial<RequestDeps> = {}) {
  const service = fetchDouble(handler);
  const events = { unauthenticated: 0, connectionErrors: 0, debug: [] as string[], errors: [] as string[] };
  let token: string | null = 'tok-1';
  const session = (next: string | null) => (token = next);
  const api = new RequestLayer({
    baseUrl: 'https://fuel.example',
    timeoutMs: 200,
    fetch: service.fetch,
    token: () => token,
    locale: () => 'ar',
    onUnauthenticated: () => events.unauthenticated++,
    onConnectionError: () => events.connectionErrors++,
    debugLog: (line) => events.debug.push(line),
    errorLog: (line) => events.errors.push(line),
    ...overrides,
  });
  return { api, service, events, session, signOut: () => session(null) };
}

const html = () =>
  new Response('<html><body>Bad gateway</body></html>', {
    status: 502,
    headers: { 'content-type': 'text/html' },
  });
const offline: FetchHandler = () => Promise.reject(new TypeError('Failed to fetch'));

type Outcome =
  | 'fails'
  | 'connection_error'
  | 'dialog'
  | 'dialog, then fails'
  | { success: boolean; message: string | null };

// What each operation makes of one answer; `post` never fails, `get` and `postWithFiles` leave failures to the caller.
const table: Array<[string, FetchHandler, Outcome, Outcome, Outcome]> = [
  ['no connection', offline, 'fails', 'connection_error', 'fails'],
  ['an HTML page', html, 'fails', 'connection_error', 'fails'],
  ['a body that is not an object', () => json('[1,2]'), 'fails', 'connection_error', 'fails'],
  ['"data" as an array', () => json({ success: true, data: [] }), 'fails', 'connection_error', 'fails'],
  ['"success" as a string', () => json({ success: 'true', data: {} }), 'fails', 'connection_error', 'fails'],
  ['a missing "success"', () => json({ message: 'ok', data: {} }), 'fails', 'connection_error', 'fails'],
  ['"success" as null', () => json({ message: 'ok', success: null }), 'fails', 'connection_error', 'fails'],
  [
    '"Unauthenticated." with a token held',
    () => json({ message: 'Unauthenticated.', success: false, data: {} }),
    'dialog',
    'dialog',
    'dialog, then fails',
  ],
  [
    'an error status with an envelope',
    () =>
      new Response(JSON.stringify({ message: 'Not enough balance', success: false, data: {} }), {
        status: 422,
      }),
    { success: false, message: 'Not enough balance' },
    { success: false, message: 'Not enough balance' },
    { success: false, message: 'Not enough balance' },
  ],
];

describe('RequestLayer failure table', () => {
  const operations = {
    get: (api: RequestLayer) => api.get('home'),
    post: (api: RequestLayer) => api.post('sendComplaints', { name: 'a' }),
    postWithFiles: (api: RequestLayer) => api.postWithFiles({ liters: '10.0' }, []),
  };

  it.each(
    table.flatMap(([name, handler, ...outcomes]) =>
      (['get', 'post', 'postWithFiles'] as const).map((op, i) => [name, op, handler, outcomes[i]!] as const),
    ),
  )('%s: %s', async (_name, op, handler, outcome) => {
    const { api, events } = layer(handler);
    const call = operations[op](api);
    if (outcome === 'fails') {
      await expect(call).rejects.toThrow();
      expect(events.connectionErrors).toBe(0);
      return;
    }
    if (outcome === 'dialog, then fails') {
      await expect(call).rejects.toMatchObject({ kind: 'session-ended' });
      expect(events.unauthenticated).toBe(1);
      return;
    }
    const answer = await call;
    if (outcome === 'connection_error') {
      expect(answer).toEqual({ success: false, message: null, data: null });
      expect(events.connectionErrors).toBe(1);
    } else if (outcome === 'dialog') {
      expect(answer).toEqual({ success: false, message: null, data: null });
      expect(events.unauthenticated).toBe(1);
    } else {
      expect(answer).toMatchObject(outcome);
      expect(events.unauthenticated).toBe(0);
    }
  });

  it('treats "Unauthenticated." without a token as an ordinary answer carrying its message', async () => {
    const { api, events, signOut } = layer(() => json({ message: 'Unauthenticated.', success: false }));
    signOut();
    expect(await api.post('auth/login', {})).toEqual({
      success: false,
      message: 'Unauthenticated.',
      data: null,
    });
    expect(events.unauthenticated).toBe(0);
  });
});

describe('an answer to a request of an ended session', () => {
  const operations = [
    ['get', (api: RequestLayer) => api.get('home')],
    ['post', (api: RequestLayer) => api.post('sendComplaints', {})],
    ['postWithFiles', (api: RequestLayer) => api.postWithFiles({ liters: '1.0' }, [])],
  ] as const;
  const answers: Array<[string, FetchHandler]> = [
    ['an account', () => json({ success: true, data: { user: { name: 'driver1' } } })],
    ['"Unauthenticated."', () => json({ message: 'Unauthenticated.', success: false })],
    ['no connection', offline],
  ];
  const notYet = Symbol('not settled');

  it.each(
    operations.flatMap(([op, call]) =>
      answers.flatMap(([answer, handler]) =>
        (['after a sign-out', 'after a new sign-in'] as const).map(
          (when) => [op, answer, when, call, handler] as const,
        ),
      ),
    ),
  )('%s answered with %s %s changes nothing', async (_op, _answer, when, call, handler) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const { api, events, session } = layer(async (url, init) => {
      await held;
      return handler(url, init);
    });
    const pending = call(api);
    session(when === 'after a sign-out' ? null : 'tok-2');
    answer();
    const settled = await Promise.race([
      pending.then(
        () => 'resolved',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve(notYet), 50)),
    ]);
    expect(settled).toBe(notYet);
    expect(events).toMatchObject({ unauthenticated: 0, connectionErrors: 0 });
  });

  it("marks only the layer's own failures as reported, not an empty refusal of the service", async () => {
    const refusal = await layer(() => json({ success: false })).api.post('sendComplaints', {});
    const offlineAnswer = await layer(offline).api.post('sendComplaints', {});
    expect([reportedByLayer(refusal), reportedByLayer(offlineAnswer)]).toEqual([false, true]);
  });
});

describe('RequestLayer requests', () => {
  it('sends the token as a bearer header, and no Authorization header without one', async () => {
    const { api, service, signOut } = layer(() => json({ success: true, data: {} }));
    await api.get('home');
    signOut();
    await api.get('home');
    const [withToken, without] = service.calls.map((c) => new Headers(c.init.headers));
    expect(withToken?.get('Authorization')).toBe('Bearer tok-1');
    expect(withToken?.get('Content-type')).toBe('application/json');
    expect(withToken?.get('Accept')).toBe('application/json');
    expect(without?.has('Authorization')).toBe(false);
  });

  it('adds the language to post and postWithFiles only, and keeps a query get already has', async () => {
    const { api, service } = layer(() => json({ success: true, data: {} }));
    await api.get('home');
    await api.get('station/scan/AB12?station_location_id=3');
    await api.post('sendComplaints', { message: 'x' });
    await api.postWithFiles({}, []);
    expect(service.calls.map((c) => `${c.init.method} ${c.url}`)).toEqual([
      'GET https://fuel.example/api/home',
      'GET https://fuel.example/api/station/scan/AB12?station_location_id=3',
      'POST https://fuel.example/api/sendComplaints?locale=ar',
      'POST https://fuel.example/api/station/fill-operations?locale=ar',
    ]);
    expect(service.calls[2]?.init.body).toBe('{"message":"x"}');
  });

  it('sends the fields, then the files, as multipart without a JSON content type', async () => {
    const { api, service } = layer(() => json({ success: true, data: {} }));
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    await api.postWithFiles({ operation_id: '5', liters: '12.5' }, [
      { name: 'image', file: photo, fileName: 'meter.jpg' },
    ]);
    const { init } = service.calls[0]!;
    expect(new Headers(init.headers).has('Content-type')).toBe(false);
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['operation_id', 'liters', 'image']);
    const image = form.get('image') as File;
    expect(image.name).toBe('meter.jpg');
    expect(image.type).toBe('application/octet-stream');
    expect(image.size).toBe(3);
  });

  it.each([
    ['names no charset', 'application/json', 'محطة'],
    ['names utf-8', 'application/json; charset=utf-8', 'محطة'],
    ['names an unknown charset', 'application/json; charset=x-unknown', 'محطة'],
  ])('decodes an answer whose content type %s as UTF-8', async (_case, contentType, text) => {
    const body = new TextEncoder().encode(JSON.stringify({ success: true, message: text, data: {} }));
    const { api } = layer(() => new Response(body, { headers: { 'content-type': contentType } }));
    expect((await api.get('home')).message).toBe(text);
  });

  it('honours a named Latin-1 charset', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"success":true,"message":"caf'),
      0xe9,
      0x22,
      0x7d,
    ]);
    const { api } = layer(
      () => new Response(bytes, { headers: { 'content-type': 'application/json; charset=iso-8859-1' } }),
    );
    expect((await api.get('home')).message).toBe('café');
  });

  it('gives up after the time limit: get fails, post reports a connection error', async () => {
    const hang: FetchHandler = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const { api, events } = layer(hang, { timeoutMs: 50 });
    await expect(api.get('home')).rejects.toMatchObject({ kind: 'timeout' });
    expect(await api.post('sendComplaints', {})).toMatchObject({ success: false });
    expect(events.connectionErrors).toBe(1);
  });

  it('never writes the login answer or a token to the logs', async () => {
    const { api, events } = layer((url) =>
      json({ success: true, data: url.includes('auth/login') ? { access_token: 'secret-token' } : {} }),
    );
    await api.post('auth/login', { username: 'u', password: 'p4ssw0rd!' });
    await api.get('home');
    const logs = [...events.debug, ...events.errors].join('\n');
    expect(logs).not.toContain('secret-token');
    expect(logs).not.toContain('p4ssw0rd!');
    expect(events.debug).toHaveLength(1);
  });
});

describe('on a web view without AbortSignal.timeout and AbortSignal.any (Safari and iOS 15)', () => {
  const statics = (['timeout', 'any'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(AbortSignal, name)!] as const,
  );
  beforeEach(() => {
    for (const [name] of statics) Reflect.deleteProperty(AbortSignal, name);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    for (const [name, descriptor] of statics) Object.defineProperty(AbortSignal, name, descriptor);
  });

  it('signs in and looks a car up, and leaves no timer behind', async () => {
    expect([AbortSignal.timeout, AbortSignal.any]).toEqual([undefined, undefined]);
    const signals: AbortSignal[] = [];
    const { api } = layer((url, init) => {
      signals.push(init.signal!);
      return url.includes('auth/login')
        ? json({ success: true, data: { access_token: 'tok-2' } })
        : json({ success: true, data: { car: { id: 42 } } });
    });
    expect(await api.post('auth/login', { username: 'driver1', password: 'p' })).toMatchObject({
      success: true,
      data: { access_token: 'tok-2' },
    });
    expect(await api.get('station/scan/0042?station_location_id=7')).toMatchObject({
      success: true,
      data: { car: { id: 42 } },
    });
    expect(signals.map((signal) => signal.aborted)).toEqual([false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('still ends a request that gets no answer at the time limit, and not before', async () => {
    const hang: FetchHandler = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)),
      );
    const { api, events } = layer(hang, { timeoutMs: 200 });
    let outcome: unknown = 'pending';
    const lookup = api.get('station/scan/0042').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(199);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await lookup;
    expect(outcome).toMatchObject({ kind: 'timeout' });

    const complaint = api.post('sendComplaints', {});
    await vi.advanceTimersByTimeAsync(200);
    expect(await complaint).toMatchObject({ success: false });
    expect(events.connectionErrors).toBe(1);
  });

  it.each([
    ['already ended', true],
    ['ending while the request waits', false],
  ])("ends with a caller's signal %s, and lets go of it and of the timer once settled", (_when, early) => {
    const caller = new AbortController();
    const reason = new Error('left the screen');
    if (early) caller.abort(reason);
    const limit = timeLimit(200, caller.signal);
    if (!early) caller.abort(reason);
    expect([limit.signal.aborted, limit.signal.reason, limit.timedOut()]).toEqual([true, reason, false]);
    limit.settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
