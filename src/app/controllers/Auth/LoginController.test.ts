import { describe, expect, it } from 'vitest';
import { LoginController } from './LoginController';
import { DID_OPEN_KEY, TOKEN_KEY, USER_KEY } from './UserController';
import { driverJson, fakeApp, json, workerJson } from '../../../test/fakeApp';

const accepted = (data: unknown) => () => json({ success: true, message: 'Welcome back', data });

describe('LoginController.login', () => {
  it.each([
    ['driver', driverJson],
    ['station', workerJson],
  ])('keeps a %s session and goes back through the splash', async (role, user) => {
    const harness = await fakeApp({ handler: accepted({ user, access_token: 'tok-9' }) });
    await harness.registry.find(LoginController).login('password1', 'someone ');
    expect(harness.session.token).toBe('tok-9');
    expect(harness.session.user?.role).toBe(role);
    expect(harness.session.isFirstOpen).toBe(false);
    expect(harness.navigator.moves).toEqual(['reset /splash']);
    expect(harness.feedback.currentSnackbar).toMatchObject({ kind: 'success', message: 'Welcome back' });
    const call = harness.service.calls[0]!;
    expect(call.url).toBe('https://fuel.example/api/auth/login?locale=en');
    expect(call.init.body).toBe('{"username":"someone ","password":"password1"}');
    expect(new Headers(call.init.headers).has('Authorization')).toBe(false);
  });

  it('shows the refusal message and keeps nothing', async () => {
    const harness = await fakeApp({
      handler: () => json({ success: false, message: 'Wrong user name or password.', data: {} }),
    });
    await harness.registry.find(LoginController).login('password1', 'driver1');
    expect(harness.feedback.currentSnackbar).toMatchObject({
      kind: 'error',
      message: 'Wrong user name or password.',
    });
    expect(harness.session.isLoggedIn).toBe(false);
    expect(harness.navigator.moves).toEqual([]);
  });

  it.each([
    ['no user', { access_token: 'tok' }],
    ['no token', { user: driverJson }],
    ['no role name', { user: { ...driverJson, role: {} }, access_token: 'tok' }],
    ['an account of neither role', { user: { ...driverJson, role: { name: 'admin' } }, access_token: 'tok' }],
    ['an unreadable account', { user: { ...driverJson, fuel_type: null }, access_token: 'tok' }],
  ])('an accepted answer with %s shows generic_error and keeps nothing', async (_case, data) => {
    const harness = await fakeApp({ handler: accepted(data) });
    await harness.registry.find(LoginController).login('password1', 'driver1');
    await harness.store.flush();
    expect(harness.feedback.snackbars.map((s) => s.message)).toEqual(['An error occurred, please try again']);
    expect(harness.session.isLoggedIn).toBe(false);
    expect(harness.credentials.values.has(TOKEN_KEY)).toBe(false);
    expect(harness.store.persisted.has(USER_KEY)).toBe(false);
    expect(harness.store.persisted.has(DID_OPEN_KEY)).toBe(false);
    expect(harness.navigator.moves).toEqual([]);
  });

  it.each([
    ['without the success flag', { message: 'Logged in successfully.' }],
    ['with a null success flag', { success: null, message: 'Logged in successfully.' }],
    ['with the flag as a number', { success: 1, message: 'Logged in successfully.' }],
  ])('an answer %s is a failure: its message is never shown and nothing is kept', async (_case, envelope) => {
    const harness = await fakeApp({
      handler: () => json({ ...envelope, data: { user: driverJson, access_token: 'tok' } }),
    });
    await harness.registry.find(LoginController).login('password1', 'driver1');
    await harness.store.flush();
    expect(harness.feedback.snackbars.map((s) => [s.kind, s.message])).toEqual([
      ['error', 'There is a connection error, please try again later'],
    ]);
    expect(harness.session.isLoggedIn).toBe(false);
    expect(harness.credentials.values.has(TOKEN_KEY)).toBe(false);
    expect(harness.navigator.moves).toEqual([]);
  });

  it('leaves a transport failure to the request layer alone', async () => {
    const harness = await fakeApp({ handler: () => Promise.reject(new TypeError('offline')) });
    await harness.registry.find(LoginController).login('password1', 'driver1');
    expect(harness.feedback.snackbars.map((s) => s.message)).toEqual([
      'There is a connection error, please try again later',
    ]);
  });
});

describe('session ended by the service', () => {
  it('opens one dialog however many answers say so, and confirming signs out', async () => {
    const harness = await fakeApp({
      handler: () => json({ message: 'Unauthenticated.', success: false, data: {} }),
    });
    await harness.session.saveUserFromLogin(workerJson, { newToken: 'tok-1', role: 'station' });
    await Promise.all([
      harness.app.api.get('home'),
      harness.app.api.get('statics'),
      harness.app.api.post('x', {}),
    ]);
    expect(harness.feedback.dialogs).toHaveLength(1);
    expect(harness.feedback.dialogs[0]).toMatchObject({
      title: 'Session Ended',
      message: 'You need to log in again',
    });
    expect(harness.feedback.dialogs[0]?.onCancel).toBeUndefined();
    harness.feedback.dialogs[0]?.onConfirm?.();
    expect(harness.session.isLoggedIn).toBe(false);
    expect(harness.feedback.dialogs).toHaveLength(0);
    expect(harness.navigator.moves).toEqual(['reset /splash']);
  });
});
