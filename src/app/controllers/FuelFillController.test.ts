import { describe, expect, it } from 'vitest';
import { FuelFillController, IMAGE_FIELD, SELECTED_LOCATION_KEY } from './FuelFillController';
import { FuelStationLocationsController } from './FuelStationLocationsController';
import { HomeBindings } from '../registry/bindings';
import { Routes } from '../config/routes';
import { StationLocationData } from '../models/StationLocationData';
import { FakeChipReader } from '../platform/chipReader/FakeChipReader';
import { FakeImagePicker } from '../platform/camera/FakeImagePicker';
import { driverJson, fakeApp, json, workerJson, type FetchHandler } from '../../test/fakeApp';

const tick = () => new Promise((r) => setTimeout(r, 0));

const scanData = {
  liter_price: '2.5',
  fuel_fill_operation: { id: 41, station_location_id: 4, created_at: '2026-12-19T10:00:00Z' },
  driver: { ...driverJson, points: '25.00' },
};

const photo = { blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), fileName: 'meter.jpg' };

async function worker(
  options: { handler?: FetchHandler; persisted?: Map<string, string>; locale?: 'en' | 'ar' } = {},
) {
  const harness = await fakeApp({
    handler: options.handler ?? (() => json({ success: true, data: scanData })),
    persisted: options.persisted,
    locale: options.locale,
  });
  const { app } = harness;
  const chipReader = app.platform.chipReader;
  const camera = app.platform.camera;
  if (!(chipReader instanceof FakeChipReader) || !(camera instanceof FakeImagePicker))
    throw new Error('fakes expected');
  const fill = app.registry.put(
    new FuelFillController({
      api: app.api,
      store: app.platform.store,
      chipReader,
      camera,
      navigator: app.navigator,
      feedback: app.feedback,
      translator: app.translator,
      isOnline: () => online,
      errorLog: app.errorLog,
    }),
    Routes.main,
  );
  let online = true;
  const goOffline = () => (online = false);
  return { ...harness, fill, chipReader, camera, goOffline };
}

const here = new StationLocationData({ id: 4, address: 'Obeid Khatim Street' });

describe('without a connection', () => {
  it.each([
    ['a lookup', (fill: FuelFillController) => fill.scan('86').then(String)],
    ['a fill', (fill: FuelFillController) => fill.submitFill().then((outcome) => outcome.kind)],
  ])('%s is refused at once, saying so, and nothing is sent', async (_case, act) => {
    const harness = await worker();
    harness.goOffline();
    expect(await act(harness.fill)).toMatch(/^(false|offline)$/);
    expect(harness.service.calls).toEqual([]);
    expect(harness.chipReader.reads).toBe(0);
    expect(harness.feedback.snackbars.map((s) => s.message)).toEqual([
      'No connection. Nothing was sent; try again when you are back online.',
    ]);
  });
});

describe('FuelFillController location', () => {
  it('stores a choice at once and restores it on the next start, before any request', async () => {
    const first = await worker();
    first.fill.setSelectedLocation(here);
    await first.store.flush();
    expect(JSON.parse(first.store.persisted.get(SELECTED_LOCATION_KEY) ?? '')).toEqual({
      id: 4,
      address: 'Obeid Khatim Street',
    });

    const second = await worker({ persisted: first.store.persisted });
    expect(second.fill.selectedLocation?.equals(here)).toBe(true);
    expect(second.fill.selectedLocation?.address).toBe('Obeid Khatim Street');
    expect(second.service.calls).toEqual([]);
  });

  it.each([
    ['not JSON', '{"id":'],
    ['of the wrong shape', '{"id":"4"}'],
  ])('starts without a choice when the kept one is %s', async (_case, kept) => {
    const { fill } = await worker({ persisted: new Map([[SELECTED_LOCATION_KEY, kept]]) });
    expect(fill.selectedLocation).toBeNull();
  });

  const keptFour = () => new Map([[SELECTED_LOCATION_KEY, '{"id":4,"address":"Obeid Khatim Street"}']]);
  const listed = (...ids: number[]) =>
    ids.map((id) => new StationLocationData({ id, address: `Branch ${id}` }));

  it.each<[string, boolean, StationLocationData[], string | null]>([
    ['listed for this worker, with the address as listed now', true, listed(5, 4), 'Branch 4'],
    ["another worker's", false, listed(1, 2), null],
    ['kept while the worker has no locations', false, [], null],
  ])('a kept choice %s: used %s', async (_case, used, locations, address) => {
    const { fill, store } = await worker({ persisted: keptFour() });
    expect(fill.matchSavedLocation(locations)).toBe(used);
    expect(fill.selectedLocation?.address ?? null).toBe(address);
    // The entry itself stays for the worker it belongs to.
    await store.flush();
    expect(store.persisted.get(SELECTED_LOCATION_KEY)).toBe('{"id":4,"address":"Obeid Khatim Street"}');
  });
});

describe('FuelFillController lookup', () => {
  it('fills the transaction from the answer, types the chip into the path and opens the fill screen', async () => {
    const { fill, service, navigator } = await worker();
    fill.setSelectedLocation(here);
    const scanning = fill.scan(' 86 ');
    await tick();
    expect(service.calls[0]?.url).toBe(
      'https://fuel.example/api/station/scan/86?station_location_id=4&locale=en',
    );
    expect(fill.fillOperationId).toBe(41);
    expect(fill.literPrice).toBe(2.5);
    expect(fill.driverScanned?.points).toBe(25);
    expect(fill.driverScanned?.car?.carPlate).toBe('KH 4521');
    expect(fill.driverScanned?.car?.fuelType).toBe('Diesel');
    expect(navigator.moves).toEqual(['push /worker/fill']);

    // The scan button stays busy until the fill screen has gone.
    let settled = false;
    void scanning.then(() => (settled = true));
    await tick();
    expect(settled).toBe(false);
    fill.fillScreenClosed();
    expect(await scanning).toBe(true);
  });

  it.each([
    ['a ten-byte serial', '1208925819614629174706175'],
    ['leading zeros', '0086'],
  ])('sends a chip code with %s as its digits', async (_case, chip) => {
    const { fill, service } = await worker();
    fill.setSelectedLocation(here);
    await fill.getDriverInformations(chip);
    expect(service.calls[0]?.url).toContain(`/api/station/scan/${chip}?`);
  });

  it('reads the chip with the device reader when there is one', async () => {
    const { fill, chipReader, service } = await worker();
    chipReader.available = true;
    chipReader.codes.push('87');
    fill.onInit();
    await tick();
    fill.setSelectedLocation(here);
    const scanning = fill.scan('');
    await tick();
    expect(service.calls[0]?.url).toContain('/api/station/scan/87?');
    fill.fillScreenClosed();
    await scanning;
  });

  it.each<[string, FetchHandler, string, string]>([
    [
      'the service refuses the chip',
      () => json({ success: false, message: 'No car is registered with this chip.', data: {} }),
      '85',
      'No car is registered with this chip.',
    ],
    [
      'the service refuses the branch',
      () => json({ success: false, message: 'This station location is not assigned to you.', data: {} }),
      '85',
      'This station location is not assigned to you.',
    ],
    ['the service refuses without a word', () => json({ success: false, message: ' ', data: {} }), '85', ''],
    ['no connection', () => Promise.reject(new TypeError('offline')), '85', ''],
    ['an answer that is not JSON', () => json('<html>'), '85', ''],
    [
      'a finding without the success flag',
      () => json({ message: 'Driver found.', data: scanData }),
      '85',
      '',
    ],
    [
      'a finding with a null success flag',
      () => json({ success: null, message: 'Driver found.', data: scanData }),
      '85',
      '',
    ],
    [
      'the price as a JSON number',
      () => json({ success: true, data: { ...scanData, liter_price: 2.5 } }),
      '85',
      '',
    ],
    [
      'a driver without a fuel type object',
      () => json({ success: true, data: { ...scanData, driver: { ...driverJson, fuel_type: null } } }),
      '85',
      '',
    ],
    [
      'no operation id',
      () => json({ success: true, data: { ...scanData, fuel_fill_operation: {} } }),
      '85',
      '',
    ],
    ['a typed code that is not digits', () => json({ success: true, data: scanData }), '8a', ''],
    ['a typed code of 41 digits', () => json({ success: true, data: scanData }), '9'.repeat(41), ''],
    ['an empty typed code', () => json({ success: true, data: scanData }), '', ''],
  ])(
    'when %s: says why, or "generic_error", and clears the earlier driver',
    async (_case, handler, chip, said) => {
      const { fill, feedback, navigator } = await worker({ handler });
      fill.setSelectedLocation(here);
      fill.fillOperationId = 40;
      fill.setLitersText('12');
      fill.imageSelected = photo;
      expect(await fill.scan(chip)).toBe(false);
      expect(feedback.snackbars.map((s) => [s.kind, s.message])).toEqual([
        ['error', said || 'An error occurred, please try again'],
      ]);
      expect(navigator.moves).toEqual([]);
      expect([fill.driverScanned, fill.litersSelected, fill.imageSelected, fill.fillOperationId]).toEqual([
        null,
        0,
        null,
        0,
      ]);
    },
  );

  it('asks for the refusal in the language of the app', async () => {
    const { fill, service } = await worker({ locale: 'ar' });
    fill.setSelectedLocation(here);
    await fill.getDriverInformations('85');
    expect(service.calls[0]?.url).toMatch(/\?station_location_id=4&locale=ar$/);
  });

  it('fails the lookup when the reader cannot read a chip, without a request, and offers typing', async () => {
    const { fill, chipReader, service, feedback } = await worker();
    chipReader.available = true;
    fill.onInit();
    await tick();
    fill.setSelectedLocation(here);
    expect(fill.chipEntry).toBe('reader');
    // With the reader at work, a code typed before is not taken.
    await fill.scan('85');
    expect(service.calls).toEqual([]);
    expect(feedback.snackbars.map((s) => s.message)).toEqual(['An error occurred, please try again']);
    expect(fill.chipEntry).toBe('either');

    // A typed code is taken as it stands, without holding the phone to the chip again.
    const typed = fill.scan('86');
    await tick();
    expect([chipReader.reads, service.calls.map((c) => c.url)]).toEqual([
      1,
      ['https://fuel.example/api/station/scan/86?station_location_id=4&locale=en'],
    ]);
    fill.fillScreenClosed();
    await typed;

    // An empty field reads the chip again.
    chipReader.codes.push('87');
    const read = fill.scan('');
    await tick();
    expect(chipReader.reads).toBe(2);
    expect(service.calls[1]?.url).toContain('/api/station/scan/87?');
    fill.fillScreenClosed();
    await read;
  });

  it.each([
    [false, 'typed'],
    [true, 'reader'],
  ])('a device with a reader: %s, takes the chip code %s', async (available, entry) => {
    const { fill, chipReader } = await worker();
    chipReader.available = available;
    fill.onInit();
    await tick();
    expect(fill.chipEntry).toBe(entry);
  });

  it('resetFields clears the transaction and keeps the location', async () => {
    const { fill } = await worker();
    fill.setSelectedLocation(here);
    await fill.getDriverInformations('85');
    fill.setLitersText('3');
    fill.imageSelected = photo;
    fill.setRechargeCode('1234');
    fill.resetFields();
    expect(fill).toMatchObject({
      fillOperationId: 0,
      driverScanned: null,
      literPrice: 0,
      litersSelected: 0,
      imageSelected: null,
      rechargeCode: null,
    });
    expect(fill.selectedLocation).toBe(here);
  });
});

describe('FuelFillController quantity', () => {
  it.each([
    ['', 0, 'required_field'],
    ['0', 0, 'invalid_validation'],
    ['0.', 0, 'invalid_validation'],
    ['10', 25, null],
    ['10.5', 26.25, 'insufficient_balance'],
    ['4.', 10, null],
    ['10.01', 25.03, 'insufficient_balance'],
    ['2.345', 5.88, 'invalid_validation'],
    ['1000.5', 2501.25, 'invalid_validation'],
  ])('liters "%s" at 2.5 with a balance of 25: total %s, message %s', async (text, total, message) => {
    const { fill } = await worker();
    fill.setSelectedLocation(here);
    await fill.getDriverInformations('85');
    fill.setLitersText(text);
    expect(fill.total).toBe(total);
    expect(fill.litersError).toBe(message);
  });

  it.each([
    ['2.75', '10.01', 27.53], // 27.5275
    ['2.75', '3', 8.25],
    ['2.675', '3', 8.04], // the price reads as 2.68; 2.675 × 3 in floating point is 8.024999…
    ['1.005', '1', 1.01], // 1.005 is 1.00499… in floating point
    ['0.1', '3', 0.3], // 0.30000000000000004 in floating point
    ['3.10', '0.5', 1.55],
  ])(
    'at %s a liter, %s liters cost %s: half up to the hundredth, as the service charges it',
    async (price, liters, total) => {
      const { fill } = await worker({
        handler: () => json({ success: true, data: { ...scanData, liter_price: price, driver: driverJson } }),
      });
      fill.setSelectedLocation(here);
      await fill.getDriverInformations('85');
      fill.setLitersText(liters);
      expect(fill.total).toBe(total);
    },
  );
});

describe('FuelFillController photograph', () => {
  it('keeps the picked photograph, replaces it with a second, and keeps it when the picker is cancelled', async () => {
    const { fill, camera } = await worker();
    const second = { ...photo, fileName: 'second.jpg' };
    camera.results.push(photo, second, null);
    await fill.selectImg('camera');
    expect(fill.imageSelected).toBe(photo);
    await fill.selectImg('gallery');
    await fill.selectImg('gallery');
    expect(fill.imageSelected).toBe(second);
    expect(camera.asked).toEqual(['camera', 'gallery', 'gallery']);
  });
});

describe('FuelFillController submission', () => {
  it.each([
    ['12.5', '0042', '12.5', '42'],
    ['20', '1234', '20.0', '1234'],
  ])(
    'sends %s liters and code %s as "%s" and "%s" with the photograph',
    async (liters, code, sentLiters, sentCode) => {
      const { fill, service } = await worker();
      fill.setSelectedLocation(here);
      await fill.getDriverInformations('85');
      fill.setLitersText(liters);
      fill.imageSelected = photo;
      fill.setRechargeCode(code);
      await fill.fillDriverCar();
      const call = service.calls[1]!;
      expect(call.url).toBe('https://fuel.example/api/station/fill-operations?locale=en');
      const form = call.init.body as FormData;
      expect([...form.keys()]).toEqual(['fill_operation_id', 'liters', 'company_code', IMAGE_FIELD]);
      expect(form.get('fill_operation_id')).toBe('41');
      expect(form.get('liters')).toBe(sentLiters);
      expect(form.get('company_code')).toBe(sentCode);
      const file = form.get(IMAGE_FIELD) as File;
      expect(file.name).toBe('meter.jpg');
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
      // The code is not kept once sent.
      expect(fill.rechargeCode).toBeNull();
    },
  );

  it('refuses to send without a photograph or a whole code', async () => {
    const { fill, service } = await worker();
    fill.setRechargeCode('1234');
    await expect(fill.fillDriverCar()).rejects.toThrow();
    fill.imageSelected = photo;
    for (const partial of ['', '42', '123', '12345', '12a4']) {
      fill.setRechargeCode(partial);
      expect(fill.rechargeCode).toBeNull();
      await expect(fill.fillDriverCar()).rejects.toThrow();
    }
    expect(service.calls).toEqual([]);
  });

  it.each<[string, FetchHandler, unknown]>([
    ['a success', () => json({ success: true, message: 'The fill is recorded.' }), { kind: 'success' }],
    [
      'a refusal',
      () => json({ success: false, message: 'The recharge code is incorrect. Attempts left: 4.' }),
      { kind: 'refused', message: 'The recharge code is incorrect. Attempts left: 4.' },
    ],
    ['a refusal without a word', () => json({ success: false, message: '' }), { kind: 'failed' }],
    [
      'an answer without a success flag',
      () => json({ message: 'Fill operation recorded' }),
      { kind: 'failed' },
    ],
    ['a success flag as text', () => json({ success: 'true', message: 'ok' }), { kind: 'failed' }],
    ['no connection', () => Promise.reject(new TypeError('offline')), { kind: 'failed' }],
  ])('reads %s of the fill by its success flag', async (_case, answer, outcome) => {
    const { fill, feedback } = await worker({
      handler: (url, init) =>
        url.includes('fill-operations') ? answer(url, init) : json({ success: true, data: scanData }),
    });
    fill.setSelectedLocation(here);
    await fill.getDriverInformations('85');
    fill.imageSelected = photo;
    fill.setRechargeCode('4826');
    expect(await fill.submitFill()).toEqual(outcome);
    expect(feedback.dialogs).toEqual([]);
  });

  it('leaves an ended session to its dialog, in Arabic too', async () => {
    const { fill, session, feedback } = await worker({
      locale: 'ar',
      handler: (url) =>
        url.includes('fill-operations')
          ? json({ success: false, message: 'Unauthenticated.' })
          : json({ success: true, data: scanData }),
    });
    await session.saveUserFromLogin(workerJson, { newToken: 'tok-1', role: 'station' });
    fill.setSelectedLocation(here);
    await fill.getDriverInformations('85');
    fill.imageSelected = photo;
    fill.setRechargeCode('4826');
    expect(await fill.submitFill()).toEqual({ kind: 'session-ended' });
    expect(feedback.dialogs.map((d) => d.tag)).toEqual(['session-ended']);
  });
});

describe('the worker controllers of the main screen', () => {
  it.each([
    ['station', workerJson, true],
    ['driver', driverJson, false],
  ])('a %s gets them: %s', async (role, user, registered) => {
    const harness = await fakeApp({ handler: () => json({ success: true, data: {} }) });
    await harness.session.saveUserFromLogin(user, { newToken: 'tok-1', role });
    HomeBindings.dependencies(harness.app);
    expect(harness.registry.has(FuelFillController)).toBe(registered);
    expect(harness.registry.has(FuelStationLocationsController)).toBe(registered);
    const urls = harness.service.calls.map((c) => c.url);
    expect(urls.some((url) => url.includes('/api/station/'))).toBe(registered);
  });
});
