import { describe, expect, it } from 'vitest';
import http from 'node:http';
import { call, demoPassword, login, startService, type Answer, type Service } from './helpers.ts';

/** A login sent from a chosen loopback address, to tell the per-address limit from the per-name one. */
function loginFrom(
  service: Service,
  localAddress: string,
  username: string,
  password: string,
): Promise<Answer> {
  const body = JSON.stringify({ username, password });
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${service.base}/api/auth/login?locale=en`,
      {
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer['body'],
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

describe('login', () => {
  it.each([
    ['driver1', 'driver'],
    ['driver3', 'driver'],
    ['worker1', 'station'],
    ['worker2', 'station'],
  ])('accepts %s and answers a %s user with a token', async (username, role) => {
    const service = await startService();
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
    const service = await startService();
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
    const service = await startService();
    const { body } = await call(service, 'POST', 'auth/login', {
      body: { username: 'driver1', password: 'wrong-password' },
      locale: 'ar',
    });
    expect(body.message).toBe('اسم المستخدم أو كلمة المرور غير صحيحة.');
  });

  it('after five failed passwords for one user name answers 429 to that name, from any address', async () => {
    const service = await startService();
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
    const service = await startService();
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await loginFrom(service, '127.0.0.2', `stranger${attempt}`, 'wrong-password')).status).toBe(
        401,
      );
    }

    expect((await loginFrom(service, '127.0.0.2', 'driver2', demoPassword)).status).toBe(429);
    expect((await loginFrom(service, '127.0.0.1', 'driver2', demoPassword)).status).toBe(200);
  });

  it('does not count successful logins towards the limit', async () => {
    const service = await startService();
    for (let attempt = 0; attempt < 8; attempt++) await login(service, 'worker1');
    const { status } = await call(service, 'POST', 'auth/login', {
      body: { username: 'worker1', password: demoPassword },
    });
    expect(status).toBe(200);
  });
});

describe('tokens', () => {
  it('logout revokes the token it is called with and no other', async () => {
    const service = await startService();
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
    const service = await startService();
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
