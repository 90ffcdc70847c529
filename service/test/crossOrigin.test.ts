import { describe, expect, it } from 'vitest';
import { login, buildService, type Service } from './helpers.ts';

/** The browser's question before a call with a bearer token from another origin. */
function preflight(service: Service, origin: string, url = '/api/auth/login') {
  return service.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    },
  });
}

describe('calls from the device apps and other origins', () => {
  it.each(['capacitor://localhost', 'https://localhost', 'http://localhost:5173'])(
    'answers the preflight of %s, allowed by default',
    async (origin) => {
      const service = await buildService();
      const answer = await preflight(service, origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-methods']).toContain('POST');
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    },
  );

  it('lets the app read every answer, a refusal as much as a success', async () => {
    const service = await buildService();
    const origin = 'capacitor://localhost';
    const token = await login(service, 'driver1');
    for (const [url, headers, status] of [
      ['/api/home', { authorization: `Bearer ${token}` }, 200],
      ['/api/home', {}, 401],
      ['/api/no-such-thing', {}, 404],
    ] as const) {
      const answer = await service.app.inject({ url, headers: { origin, ...headers } });
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
    }
  });

  it('gives other origins nothing to read, and follows the setting', async () => {
    const service = await buildService({
      VANDREL_CORS_ORIGINS: 'https://fleet.example, https://OPS.example:8443',
    });
    for (const origin of ['https://evil.example', 'capacitor://localhost', 'https://fleet.example.evil']) {
      expect((await preflight(service, origin)).headers['access-control-allow-origin']).toBeUndefined();
    }
    for (const origin of ['https://fleet.example', 'https://ops.example:8443']) {
      expect((await preflight(service, origin)).headers['access-control-allow-origin']).toBe(origin);
    }
  });
});
