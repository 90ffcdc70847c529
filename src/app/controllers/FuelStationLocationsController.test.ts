import { describe, expect, it } from 'vitest';
import { FuelStationLocationsController } from './FuelStationLocationsController';
import { fakeApp, json, type FetchHandler } from '../../test/fakeApp';

async function fetched(handler: FetchHandler) {
  const harness = await fakeApp({ handler });
  const controller = new FuelStationLocationsController({
    api: harness.app.api,
    errorLog: harness.app.errorLog,
  });
  expect(controller.isLoading).toBe(true);
  await controller.getLocations();
  return { controller, harness };
}

describe('FuelStationLocationsController', () => {
  it('keeps the locations in the order sent, also when the success flag is false', async () => {
    const { controller, harness } = await fetched(() =>
      json({
        success: false,
        data: {
          locations: [
            { id: 5, address: 'Al Mashtal Street' },
            { id: 4, address: null },
          ],
        },
      }),
    );
    expect(harness.service.calls[0]?.url).toBe('https://fuel.example/api/station/station-locations');
    expect(controller.locations.map((l) => [l.id, l.address])).toEqual([
      [5, 'Al Mashtal Street'],
      [4, null],
    ]);
    expect(controller.isLoading).toBe(false);
  });

  it.each<[string, FetchHandler]>([
    ['an empty list', () => json({ success: true, data: { locations: [] } })],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
    ['no data', () => json({ success: true })],
    ['locations not a list', () => json({ success: true, data: { locations: { id: 1 } } })],
    [
      'an id of the wrong type',
      () => json({ success: true, data: { locations: [{ id: '1', address: 'x' }] } }),
    ],
  ])('ends loading with no locations on %s', async (_case, handler) => {
    const { controller } = await fetched(handler);
    expect(controller.locations).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });
});
