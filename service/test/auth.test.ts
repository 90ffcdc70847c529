import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { otherWritersLagMs } from '../src/db/changeWatch.ts';
import {
  call,
  demoPassword,
  login,
  openDatabaseOf,
  buildService,
  type Answer,
  type Service,
} from './helpers.ts';

/**
 * A login sent from a chosen loopback address, to tell the per-address limit from the per-name one;
 * `forwardedFor` is what a proxy at that address would say of the client behind it.
 */
async function loginFrom(
  service: Service,
  remoteAddress: string,
  username: string,
  password: string,
  forwardedFor?: string,
): Promise<Answer> {
  const response = await service.app.inject({
    method: 'POST',
    url: '/api/auth/login?locale=en',
    remoteAddress,
    headers: {
      'content-type': 'application/json',
      ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}),
    },
    payload: JSON.stringify({ username, password }),
  });
  return { status: response.statusCode, body: response.json<Answer['body']>() };
}

describe('login', () => {
  it.each([
    ['driver1', 'driver'],
    ['driver3', 'driver'],
    ['worker1', 'station'],
    ['worker2', 'station'],
  ])('accepts %s and answers a %s user with a token', async (username, role) => {
    const service = await buildService();
    const { status, body } = await call(service, 'POST', 'auth/login', {
      body: { username, password: demoPassword },
    });

    expect(status).toBe(200);
    expect(body.success).toBe(true);
    expect(body.data.user?.role).toEqual({ name: role });
    expect(body.data.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const home = await call(service, 'GET', 'home', { token: body.data.access_token });
    expect(home.body.data.user?.username).toBe(username);
  });

  it('refuses a wrong password and an unknown user name with the same answer', async () => {
    const service = await buildService();
    const wrongPassword = await call(service, 'POST', 'auth/login', {
      body: { username: 'driver1', password: 'not-the-password' },
    });
    const unknownUser = await call(service, 'POST', 'auth/login', {
      body: { username: 'nobody', password: demoPassword },
    });

    for (const refusal of [wrongPassword, unknownUser]) {
      expect(refusal.status).toBe(401);
      expect(refusal.body).toEqual({
        message: 'The user name or password is incorrect.',
        success: false,
        data: {},
      });
    }
  });

  it('answers in Arabic when the app asks with ?locale=ar', async () => {
    const service = await buildService();
    const { body } = await call(service, 'POST', 'auth/login', {
      body: { username: 'driver1', password: 'wrong-password' },
      locale: 'ar',
    });
    expect(body.message).toBe('اسم المستخدم أو كلمة المرور غير صحيحة.');
  });

  it('after five failed passwords for one user name answers 429 to that name, from any address', async () => {
    const service = await buildService();
    for (const username of ['driver1', 'DRIVER1', 'driver1', 'Driver1', 'driver1']) {
      expect((await loginFrom(service, '127.0.0.1', username, 'wrong-password')).status).toBe(401);
    }

    const blocked = await loginFrom(service, '127.0.0.2', 'driver1', demoPassword);
    expect(blocked.status).toBe(429);
    expect(blocked.body).toEqual({
      message: 'Too many failed login attempts. Please wait a minute and try again.',
      success: false,
      data: {},
    });
    expect((await loginFrom(service, '127.0.0.2', 'driver2', demoPassword)).status).toBe(200);
  });

  it('after five failures from one address answers 429 to that address, whatever the user name', async () => {
    const service = await buildService();
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await loginFrom(service, '127.0.0.2', `stranger${attempt}`, 'wrong-password')).status).toBe(
        401,
      );
    }

    expect((await loginFrom(service, '127.0.0.2', 'driver2', demoPassword)).status).toBe(429);
    expect((await loginFrom(service, '127.0.0.1', 'driver2', demoPassword)).status).toBe(200);
  });

  // Five failures of client A, then client B signs in with the right password.
  it.each([
    [
      'a trusted proxy: each client by its own address',
      { VANDREL_TRUST_PROXY: '127.0.0.1' },
      '127.0.0.1',
      200,
    ],
    ['a trusted range of proxies', { VANDREL_TRUST_PROXY: '127.0.0.0/8' }, '127.0.0.3', 200],
    ['no proxy trusted (the default): both as the proxy', {}, '127.0.0.1', 429],
    [
      'another address than the trusted proxy: its own claims ignored',
      { VANDREL_TRUST_PROXY: '127.0.0.1' },
      '127.0.0.4',
      429,
    ],
  ])('behind %s', async (_case, env, peer, statusOfB) => {
    const service = await buildService(env);
    for (let attempt = 0; attempt < 5; attempt++) {
      expect(
        (await loginFrom(service, peer, `stranger${attempt}`, 'wrong-password', '203.0.113.7')).status,
      ).toBe(401);
    }
    expect((await loginFrom(service, peer, 'driver2', demoPassword, '203.0.113.7')).status).toBe(429);
    expect((await loginFrom(service, peer, 'driver2', demoPassword, '198.51.100.9')).status).toBe(statusOfB);
  });

  it('does not count successful logins towards the limit', async () => {
    const service = await buildService();
    for (let attempt = 0; attempt < 8; attempt++) await login(service, 'worker1');
    const { status } = await call(service, 'POST', 'auth/login', {
      body: { username: 'worker1', password: demoPassword },
    });
    expect(status).toBe(200);
  });
});

describe('tokens', () => {
  it('logout revokes the token it is called with and no other', async () => {
    const service = await buildService();
    const first = await login(service, 'driver1');
    const second = await login(service, 'driver1');

    const logout = await call(service, 'POST', 'auth/logout', { token: first, body: {} });
    expect(logout.body.success).toBe(true);

    expect(await call(service, 'GET', 'home', { token: first })).toEqual({
      status: 401,
      body: { message: 'Unauthenticated.', success: false, data: {} },
    });
    expect((await call(service, 'GET', 'home', { token: second })).status).toBe(200);
  });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'abc'],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers 401 "Unauthenticated." to %s, in every locale', async (_case, token) => {
    const service = await buildService();
    for (const request of [
      call(service, 'GET', 'home', { token }),
      call(service, 'GET', 'statics', { token }),
      call(service, 'POST', 'sendComplaints', { token, locale: 'ar', body: {} }),
      call(service, 'POST', 'auth/logout', { token, body: {} }),
    ]) {
      expect(await request).toEqual({
        status: 401,
        body: { message: 'Unauthenticated.', success: false, data: {} },
      });
    }
  });
});

const dayMs = 24 * 60 * 60 * 1000;
const unauthenticated = { status: 401, body: { message: 'Unauthenticated.', success: false, data: {} } };

function digestOf(token: string): Buffer {
  return createHash('sha256').update(token).digest();
}

/** Moves a token's issue and last use into the past, as time would. */
function age(service: Service, token: string, issuedDaysAgo: number, usedDaysAgo: number): void {
  const db = openDatabaseOf(service);
  const at = (days: number) => new Date(Date.now() - days * dayMs).toISOString();
  db.prepare('UPDATE access_tokens SET created_at = ?, last_used_at = ? WHERE token_hash = ?').run(
    at(issuedDaysAgo),
    at(usedDaysAgo),
    digestOf(token),
  );
  db.close();
}

function lastUseOf(service: Service, token: string): string | undefined {
  const db = openDatabaseOf(service);
  const row = db
    .prepare('SELECT last_used_at FROM access_tokens WHERE token_hash = ?')
    .get(digestOf(token)) as { last_used_at: string } | undefined;
  db.close();
  return row?.last_used_at;
}

describe('token expiry', () => {
  it.each([
    ['unused for 31 days (idle time 30 days) is refused', {}, 40, 31, 401],
    ['issued 91 days ago, used a minute ago (lifetime 90 days) is refused', {}, 91, 0.001, 401],
    ['issued 89 days ago, used 29 days ago still works', {}, 89, 29, 200],
    ['unused for 3 days with an idle time of 2 is refused', { VANDREL_TOKEN_IDLE_DAYS: '2' }, 3, 3, 401],
    [
      'issued 8 days ago with a lifetime of 7 is refused',
      { VANDREL_TOKEN_LIFETIME_DAYS: '7' },
      8,
      0.001,
      401,
    ],
  ])('a token %s', async (_case, env, issuedDaysAgo, usedDaysAgo, status) => {
    const service = await buildService(env);
    const token = await login(service, 'driver1');
    age(service, token, issuedDaysAgo, usedDaysAgo);

    const answer = await call(service, 'GET', 'home', { token });
    if (status === 401) expect(answer).toEqual(unauthenticated);
    else expect(answer.status).toBe(200);
  });

  it('counts the idle time from the last use, and forgets expired tokens at the next login', async () => {
    const service = await buildService();
    const [kept, expired] = [await login(service, 'driver1'), await login(service, 'driver2')];
    age(service, kept, 29, 29);
    age(service, expired, 31, 31);

    expect((await call(service, 'GET', 'statics', { token: kept })).status).toBe(200);
    expect(Date.now() - Date.parse(lastUseOf(service, kept) ?? '')).toBeLessThan(60_000);
    expect(await call(service, 'GET', 'statics', { token: expired })).toEqual(unauthenticated);

    await login(service, 'worker1');
    expect(lastUseOf(service, expired)).toBeUndefined();
    expect(lastUseOf(service, kept)).toBeDefined();
  });

  it('a token deleted by another program stops working within a second', async () => {
    let now = Date.now();
    const service = await buildService({}, undefined, { changeClock: () => now });
    const token = await login(service, 'worker2');
    expect((await call(service, 'GET', 'home', { token })).status).toBe(200);

    const db = openDatabaseOf(service);
    db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(digestOf(token));
    db.close();
    now += otherWritersLagMs;
    expect(await call(service, 'GET', 'home', { token })).toEqual(unauthenticated);
  });
});
