import { describe, expect, it } from 'vitest';
import { DID_OPEN_KEY, TOKEN_KEY, USER_KEY, keptRoleOf } from './UserController';
import { SEEN_OPERATION_KEY } from '../seenOperation';
import { User } from '../../models/User';
import { driverJson, fakeApp, json, workerJson } from '../../../test/fakeApp';

async function signedIn(userJson: object, role: string) {
  const harness = await fakeApp({ handler: () => json({ success: true, message: 'bye', data: {} }) });
  await harness.session.saveUserFromLogin(userJson, { newToken: 'tok-1', role });
  await harness.store.flush();
  return harness;
}

describe('UserController restore', () => {
  it('restores a kept session with its car and company, without a request', async () => {
    const { session: first, store } = await signedIn(driverJson, 'driver');
    const kept = first.user!.toJson();
    const { session } = await fakeApp({
      persisted: new Map([[USER_KEY, kept]]),
      credentials: new Map([[TOKEN_KEY, 'tok-1']]),
    });
    expect(session.isLoggedIn).toBe(true);
    expect(session.user?.car?.fuelType).toBe('Diesel');
    expect(session.user?.company?.name).toBe('Nile Haulage');
    expect(store.persisted.get(USER_KEY)).toBe(kept);
  });

  it('is signed out without a token even when an account is kept', async () => {
    const kept = User.fromJson({ ...workerJson, company: null }).toJson();
    const { session } = await fakeApp({ persisted: new Map([[USER_KEY, kept]]) });
    expect(session.isLoggedIn).toBe(false);
    expect(session.user).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['the JSON null', 'null'],
    ['broken JSON', '{"id":'],
    ['of the wrong shape', '{"id":"7","role":{"name":"driver"}}'],
  ])('starts signed out and drops the token when the kept account is %s', async (_case, kept) => {
    const persisted = new Map<string, string>(kept === undefined ? [] : [[USER_KEY, kept]]);
    const credentials = new Map([[TOKEN_KEY, 'tok-1']]);
    const { session } = await fakeApp({ persisted, credentials });
    expect(session.isLoggedIn).toBe(false);
    expect(session.user).toBeNull();
    expect(credentials.has(TOKEN_KEY)).toBe(false);
  });

  it('knows whether a login ever succeeded on this device', async () => {
    expect((await fakeApp()).session.isFirstOpen).toBe(true);
    expect((await fakeApp({ persisted: new Map([[DID_OPEN_KEY, 'true']]) })).session.isFirstOpen).toBe(false);
  });
});

describe('UserController saveUserFromLogin', () => {
  it("builds a driver's car from the flat members and ignores the car he sent", async () => {
    const { session, credentials, store } = await signedIn(driverJson, 'driver');
    expect(session.user?.car).toMatchObject({
      carType: 'Pickup',
      carPlate: 'KH 4521',
      fuelType: 'Diesel',
      carYear: 2021,
    });
    expect(session.user?.points).toBe(150);
    expect(credentials.values.get(TOKEN_KEY)).toBe('tok-1');
    expect(store.persisted.get(USER_KEY)).toBe(session.user!.toJson());
  });

  it("makes a worker's company of his own account", async () => {
    const { session } = await signedIn(workerJson, 'station');
    expect(session.user?.company).toMatchObject({ companyCode: 3, name: 'Omar Ali' });
    expect(session.userIsStation).toBe(true);
    expect(session.userIsDriver).toBe(false);
  });

  it('refreshes with the held role and token when given the account alone', async () => {
    const { session, credentials } = await signedIn(driverJson, 'driver');
    await session.saveUserFromLogin({ ...driverJson, points: '90.5', fuel_type: { name: 'Petrol' } });
    expect(session.token).toBe('tok-1');
    expect(session.user?.points).toBe(90.5);
    expect(session.user?.car?.fuelType).toBe('Petrol');
    expect(credentials.values.get(TOKEN_KEY)).toBe('tok-1');
  });

  it.each([
    ['a driver without a fuel type object', { ...driverJson, fuel_type: 'Diesel' }, 'driver'],
    ['an account without a role', { id: 1, name: 'x' }, 'station'],
    ['an id of the wrong type', { ...workerJson, id: '9' }, 'station'],
    ['not an object', [workerJson], 'station'],
  ])('keeps nothing when the account is %s', async (_case, account, role) => {
    const harness = await fakeApp();
    await expect(harness.session.saveUserFromLogin(account, { newToken: 'tok-2', role })).rejects.toThrow();
    await harness.store.flush();
    expect(harness.session.token).toBeNull();
    expect(harness.session.user).toBeNull();
    expect(harness.credentials.values.has(TOKEN_KEY)).toBe(false);
    expect(harness.store.persisted.has(USER_KEY)).toBe(false);
  });

  it('does not bring an account back after the session ended', async () => {
    const harness = await signedIn(driverJson, 'driver');
    harness.session.preformLogout();
    await expect(harness.session.saveUserFromLogin(driverJson)).rejects.toThrow();
    expect(harness.session.user).toBeNull();
  });
});

describe('UserController sign-out', () => {
  it('asks first; cancel closes the dialog and changes nothing', async () => {
    const { session, feedback, navigator } = await signedIn(driverJson, 'driver');
    session.logout();
    expect(feedback.dialogs).toHaveLength(1);
    expect(feedback.dialogs[0]?.title).toBe('Logout');
    feedback.dialogs[0]?.onCancel?.();
    expect(feedback.dialogs).toHaveLength(0);
    expect(session.isLoggedIn).toBe(true);
    expect(navigator.moves).toEqual([]);
  });

  it('ends the session: the logout call carries the old token, and no account is left behind', async () => {
    const { session, feedback, navigator, service, credentials, store, app } = await signedIn(
      driverJson,
      'driver',
    );
    session.saveUserdidOpenTheApp();
    app.kept.keep('history', { operations: [] });
    store.set(SEEN_OPERATION_KEY, JSON.stringify({ account: 7, operation: 57 }));
    session.logout();
    feedback.dialogs[0]?.onConfirm?.();
    expect(session.isLoggedIn).toBe(false);
    expect(session.user).toBeNull();
    expect(session.userIsDriver).toBe(false);
    expect(feedback.dialogs).toHaveLength(0);
    expect(navigator.moves).toEqual(['reset /splash']);
    await Promise.resolve();
    expect(credentials.values.has(TOKEN_KEY)).toBe(false);
    await store.flush();
    expect([...store.persisted.keys()]).toEqual([DID_OPEN_KEY]);
    expect(service.calls[0]?.url).toBe('https://fuel.example/api/auth/logout?locale=en');
    expect(new Headers(service.calls[0]?.init.headers).get('Authorization')).toBe('Bearer tok-1');
  });
});

describe('keptRoleOf', () => {
  it.each([
    ['a driver record', JSON.stringify(driverJson), 'driver'],
    ['a worker record', JSON.stringify(workerJson), 'station'],
    ['no record', null, null],
    ['a record kept as null', 'null', null],
    ['a record without a role', '{"id":7}', null],
    ['a role without a name', '{"role":{}}', null],
    ['a role name that is not text', '{"role":{"name":3}}', null],
    ['text that is not JSON', '{"role":', null],
  ])('names the role of %s as a hint, never throwing', (_case, record, role) => {
    expect(keptRoleOf(record)).toBe(role);
  });
});
