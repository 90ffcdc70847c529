import { describe, expect, it } from 'vitest';
import { complain } from './complain';
import { driverJson, fakeApp, json, type FetchHandler } from '../../test/fakeApp';

const data = { name: ' Sami ', email: 'sami@example.com', message: 'x'.repeat(45) };

async function sent(handler: FetchHandler, locale: 'en' | 'ar' = 'en') {
  const harness = await fakeApp({ handler, locale });
  await harness.session.saveUserFromLogin(driverJson, { newToken: 'tok-1', role: 'driver' });
  const outcome = await complain(harness.app, data);
  const snackbars = harness.feedback.snackbars.map((s) => `${s.kind}: ${s.message}`);
  return { harness, outcome, snackbars };
}

describe('complain', () => {
  it('posts the three texts untrimmed with the token and the language, and thanks on success', async () => {
    const { harness, outcome, snackbars } = await sent(
      () => json({ success: true, message: 'ok', data: {} }),
      'ar',
    );
    expect(outcome).toBe('received');
    const [call] = harness.service.calls;
    expect(call?.url).toBe('https://fuel.example/api/sendComplaints?locale=ar');
    expect(call?.init.method).toBe('POST');
    expect(new Headers(call?.init.headers).get('Authorization')).toBe('Bearer tok-1');
    expect(JSON.parse(call?.init.body as string)).toEqual(data);
    expect(snackbars).toEqual([`success: ${harness.app.translator.t('complaint_received_success')}`]);
  });

  it.each([
    ['a refusal with its message', () => json({ success: false, message: 'Message too short.', data: {} })],
    ['a refusal with neither message nor data', () => json({ success: false })],
  ])('%s is "refused": nothing said yet, the service message is not shown', async (_case, handler) => {
    const { outcome, snackbars, harness } = await sent(handler);
    expect(outcome).toBe('refused');
    expect(snackbars).toEqual([]);
    expect(harness.errors.at(-1)).toMatch(/^sendComplaints refused/);
  });

  it.each([
    [
      'no connection',
      () => Promise.reject(new TypeError('offline')),
      ['error: There is a connection error, please try again later'],
      [],
    ],
    [
      'an HTML error page',
      () => new Response('<html>502</html>'),
      ['error: There is a connection error, please try again later'],
      [],
    ],
    [
      'an answer without a success flag',
      () => json({ message: 'odd', data: {} }),
      ['error: There is a connection error, please try again later'],
      [],
    ],
    ['an ended session', () => json({ message: 'Unauthenticated.' }), [], ['Session Ended']],
  ])('%s is "reported" by the request layer, once', async (_case, handler, snackbarsShown, dialogs) => {
    const { outcome, snackbars, harness } = await sent(handler);
    expect(outcome).toBe('reported');
    expect(snackbars).toEqual(snackbarsShown);
    expect(harness.feedback.dialogs.map((d) => d.title)).toEqual(dialogs);
  });
});
