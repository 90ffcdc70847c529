import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAMERA_DELAY_MS,
  MapController,
  OPEN_NOW_REFRESH_MS,
  type MapCamera,
  type PermissionTexts,
} from './MapController';
import { FakeGeolocation } from '../platform/geolocation/FakeGeolocation';
import { FixedClock } from '../platform/clock/Clock';
import { RecordingLauncher } from '../platform/launcher/RecordingLauncher';
import { driverJson, fakeApp, json, type FetchHandler } from '../../test/fakeApp';
import type { LocationPermission } from '../platform/geolocation/Geolocation';
import type { PlacedStation } from '../models/StationLocation';

const location = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  address: `Street ${id}`,
  latLng: { lat: '15.5', lng: '32.5' },
  open_24_hours: 0,
  start_time: '06:00:00',
  end_time: '17:30:00',
  station: { company_code: 2001, name: `Station ${id}` },
  ...overrides,
});
const stations = (list: unknown[], success = true) =>
  json({ success, message: null, data: { stations: list } });
const refuse: FetchHandler = () => {
  throw new TypeError('Failed to fetch');
};

/** Local time of day on the fake's date; the clock is moved by tests. */
const at = (hours: number, minutes = 0) => new Date(2026, 11, 19, hours, minutes);

async function harness(
  answers: FetchHandler[],
  options: {
    permission?: LocationPermission;
    answer?: LocationPermission;
    agree?: boolean;
    host?: string;
    persisted?: Map<string, string>;
  } = {},
) {
  let call = 0;
  const app = await fakeApp({
    persisted: options.persisted,
    handler: (url, init) => {
      expect(url).toBe('https://fuel.example/api/driver/stations-locations');
      return answers[Math.min(call++, answers.length - 1)]!(url, init);
    },
  });
  await app.session.saveUserFromLogin(driverJson, { newToken: 'tok-1', role: 'driver' });
  const geolocation = new FakeGeolocation();
  geolocation.permission = options.permission ?? 'granted';
  geolocation.answer = options.answer ?? 'granted';
  geolocation.position = { latitude: 16.5, longitude: 32.5 };
  const clock = new FixedClock(at(10));
  const launcher = new RecordingLauncher((url) => url.startsWith('https://maps.example/'));
  const asked: PermissionTexts[] = [];
  const controller = new MapController({
    api: app.app.api,
    geolocation,
    clock,
    launcher,
    feedback: app.feedback,
    translator: app.app.translator,
    directionsHost: options.host ?? 'maps.example',
    kept: app.app.kept,
    errorLog: (line) => app.errors.push(line),
    askPermission: (texts) => {
      asked.push(texts);
      return Promise.resolve(options.agree ?? false);
    },
  });
  return { ...app, controller, geolocation, clock, launcher, asked, calls: () => call };
}

/** The controller's first station, which the cases give a place. */
function first(controller: MapController): PlacedStation {
  const [station] = controller.stations;
  if (!station?.isPlaced()) throw new Error('the first station has no place');
  return station;
}

/** An answer the test holds back until it calls `release`. */
function held(answer: () => Response) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler: FetchHandler = async () => {
    await released;
    return answer();
  };
  return { handler, release };
}

/** Lets every pending promise of the controller settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A camera that writes down each move: "lat,lng@zoom", or "around lat,lng: ids" for a framing. */
function recordingCamera(moves: string[]): MapCamera {
  return {
    moveTo: (lat, lng, zoom) => moves.push(`${lat},${lng}@${zoom}`),
    frameAround: ({ latitude, longitude }, nearest) =>
      moves.push(`around ${latitude},${longitude}: ${nearest.map((s) => s.id).join(' ')}`),
  };
}

const onLatitude = (lat: string) => ({ latLng: { lat, lng: '32.5' } });

describe('MapController fetch', () => {
  it('starts loading, then keeps the service order and one marker per location', async () => {
    const { controller, registry } = await harness([
      () => stations([location(17), location(3), location(9)]),
    ]);
    registry.put(controller, '/main');
    expect(controller.isLoading).toBe(true);
    await settle();
    expect(controller.isLoading).toBe(false);
    expect(controller.hasError).toBe(false);
    expect(controller.stations.map((s) => s.id)).toEqual([17, 3, 9]);
    expect([...controller.markers.keys()]).toEqual(['yy17yy', 'yy3yy', 'yy9yy']);
  });

  it('shows a list whose success flag is false like any other', async () => {
    const { controller } = await harness([() => stations([location(1)], false)]);
    await controller.getStationLocations();
    expect(controller.stations).toHaveLength(1);
  });

  it('keeps one marker for a location listed twice and drops the marker of one no longer listed', async () => {
    const { controller } = await harness([
      () => stations([location(17), location(4)]),
      () => stations([location(17), location(17, { address: 'moved' })]),
    ]);
    await controller.getStationLocations();
    await controller.getStationLocations();
    expect([...controller.markers.keys()]).toEqual(['yy17yy']);
    expect(controller.markers.get('yy17yy')?.location.address).toBe('moved');
  });

  it('fixes the look of a marker when the list arrives, while rows follow the clock', async () => {
    const { controller, clock } = await harness([() => stations([location(5)])]);
    clock.current = at(17, 45);
    await controller.getStationLocations();
    clock.current = at(16, 59);
    const [station] = controller.stations;
    expect(controller.markers.get('yy5yy')?.isOpen).toBe(false);
    expect(controller.isOpenNow(station!)).toBe(true);
  });

  it.each([
    ['no service', refuse],
    ['an answer without a list', () => json({ success: true, data: {} })],
    [
      'an unreadable element',
      () => stations([location(1), { ...location(2), latLng: { lat: 15.5, lng: '1' } }]),
    ],
    ['an ended session', () => json({ success: false, message: 'Unauthenticated.' })],
  ])('ends in the error state for %s and keeps the previous list', async (_case, broken) => {
    const { controller, errors } = await harness([() => stations([location(1)]), broken]);
    await controller.getStationLocations();
    await controller.getStationLocations();
    expect(controller.isLoading).toBe(false);
    expect(controller.hasError).toBe(true);
    expect(controller.stations.map((s) => s.id)).toEqual([1]);
    expect(controller.markers.size).toBe(1);
    expect(errors.some((line) => line.startsWith('stations failed'))).toBe(true);
  });

  it('shows the newest list when overlapping fetches are answered in the wrong order', async () => {
    // The start-up fetch is slow; the refresh on reconnection starts after it and answers first.
    const older = held(() => stations([location(1), location(2)]));
    const newer = held(() => stations([location(3)]));
    const { controller, geolocation } = await harness([older.handler, newer.handler]);
    const start = controller.getStationLocations();
    const again = controller.getStationLocations();
    await settle();
    newer.release();
    await again;
    older.release();
    await start;
    await settle();
    expect(controller.stations.map((s) => s.id)).toEqual([3]);
    expect([...controller.markers.keys()]).toEqual(['yy3yy']);
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
    // Only the answer shown asks for the position.
    expect(geolocation.positionRequests).toBe(1);
  });

  it('shows the kept list at once, said to be stale, until the service answers', async () => {
    const earlier = await harness([() => stations([location(1)])]);
    await earlier.controller.getStationLocations();
    const answer = held(() => stations([location(2)]));
    const next = await harness([answer.handler], { persisted: earlier.store.persisted });
    next.registry.put(next.controller, '/main');
    expect(next.controller.stations.map((s) => s.id)).toEqual([1]);
    expect([next.controller.isLoading, next.controller.isStale]).toEqual([false, true]);
    expect([...next.controller.markers.keys()]).toEqual(['yy1yy']);
    answer.release();
    await settle();
    expect(next.controller.stations.map((s) => s.id)).toEqual([2]);
    expect(next.controller.isStale).toBe(false);
  });

  it('recovers from the error state on a new fetch', async () => {
    const { controller } = await harness([refuse, () => stations([location(1)])]);
    await controller.getStationLocations();
    const again = controller.getStationLocations();
    expect([controller.isLoading, controller.hasError]).toEqual([true, false]);
    await again;
    expect([controller.isLoading, controller.hasError]).toEqual([false, false]);
  });
});

describe('MapController position', () => {
  it('asks for the position after a fetch, also of an empty list, and gives distances', async () => {
    const { controller, geolocation } = await harness([() => stations([])]);
    await controller.getStationLocations();
    await settle();
    expect(geolocation.positionRequests).toBe(1);
    expect(controller.hasUserLocation).toBe(true);
    expect([controller.userLatitude, controller.userLongitude]).toEqual([16.5, 32.5]);
  });

  it('gives no distance before the first position, then kilometres on the sphere', async () => {
    const { controller } = await harness([() => stations([location(1)])], { permission: 'disabled' });
    await controller.getStationLocations();
    await settle();
    const [station] = controller.stations;
    expect(controller.distanceTo(station!)).toBeNull();
    controller.hasUserLocation = true;
    controller.userLatitude = 16.5;
    controller.userLongitude = 32.5;
    expect(controller.distanceTo(station!)?.toFixed(2)).toBe('111.19');
  });

  it('does not ask again once a position is known', async () => {
    const { controller, geolocation } = await harness([() => stations([location(1)])]);
    await controller.getStationLocations();
    await settle();
    await controller.getStationLocations();
    await settle();
    expect(geolocation.positionRequests).toBe(1);
  });

  it('stays silent when the location service is off', async () => {
    const { controller, geolocation, asked, feedback } = await harness([() => stations([])], {
      permission: 'disabled',
    });
    await controller.getLocation();
    await settle();
    expect([asked.length, geolocation.requests, geolocation.positionRequests]).toEqual([0, 0, 0]);
    expect(feedback.snackbars).toHaveLength(0);
  });

  it('asks the driver in his language before asking the system', async () => {
    const { controller, asked, geolocation, app } = await harness([() => stations([])], {
      permission: 'prompt',
    });
    await app.translator.switchLanguage();
    await controller.getLocation();
    await settle();
    expect(asked).toEqual([
      {
        title: 'ترتيب المحطات حسب الأقرب لك',
        message: 'يحتاج التطبيق للوصول لموقعك لتتمكن من رؤية المحطات القريبة منك',
        cancel: 'إلغاء',
        grant: 'منح الصلاحية',
      },
    ]);
    expect(geolocation.requests).toBe(0);
    expect(controller.hasUserLocation).toBe(false);
  });

  it.each([
    ['granted', true],
    ['prompt', true],
    ['denied', false],
  ] as const)(
    'after "grant" and a system answer %s, the position is asked for: %s',
    async (answer, asksPosition) => {
      const { controller, geolocation, feedback } = await harness([() => stations([])], {
        permission: 'prompt',
        answer,
        agree: true,
      });
      await controller.getLocation();
      await settle();
      expect(geolocation.requests).toBe(1);
      // A system that still says "prompt" cannot give a position: the driver hears that it failed.
      expect(controller.hasUserLocation).toBe(answer === 'granted');
      expect(geolocation.positionRequests).toBe(asksPosition ? 1 : 0);
      expect(feedback.snackbars.map((s) => s.message)).toEqual(
        answer === 'prompt' ? ['Failed to retrieve your location'] : [],
      );
    },
  );

  it('holds the question of the start-up fetch until the stations tab shows, and asks it once', async () => {
    const { controller, asked } = await harness([() => stations([location(1)])], { permission: 'prompt' });
    await controller.getStationLocations();
    await settle();
    expect(asked).toHaveLength(0);
    const hide = controller.showStations();
    await settle();
    expect(asked).toHaveLength(1);
    hide();
    controller.showStations();
    await settle();
    expect(asked).toHaveLength(1);
  });

  it('asks at the end of a fetch made while the stations tab is shown', async () => {
    const { controller, asked } = await harness([refuse, () => stations([location(1)])], {
      permission: 'prompt',
    });
    controller.showStations();
    await controller.getStationLocations();
    await settle();
    expect(asked).toHaveLength(0);
    await controller.getStationLocations();
    await settle();
    expect(asked).toHaveLength(1);
  });

  it('asks again at every press when the permission is denied for ever, one question at a time', async () => {
    const { controller, asked } = await harness([() => stations([])], { permission: 'denied' });
    await controller.getLocation();
    await settle();
    await controller.getLocation();
    await settle();
    expect(asked).toHaveLength(2);
  });

  it('reports a position that cannot be had and keeps the last one', async () => {
    const { controller, geolocation, feedback } = await harness([() => stations([])]);
    await controller.getUserLocation();
    geolocation.position = null;
    await controller.getUserLocation();
    expect([controller.userLatitude, controller.hasUserLocation]).toEqual([16.5, true]);
    expect(feedback.snackbars).toMatchObject([
      { kind: 'error', message: 'Failed to retrieve your location' },
    ]);
  });
});

describe('MapController camera and directions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('"show on map" opens the map with the panel and moves the camera a second later', async () => {
    const { controller } = await harness([
      () => stations([location(1, { latLng: { lat: '15.49', lng: '32.54' } })]),
    ]);
    const moves: string[] = [];
    const camera = recordingCamera(moves);
    await controller.getStationLocations();
    controller.toggleMap();
    expect(controller.showMap).toBe(false);
    const station = first(controller);
    void controller.showOnMap(station);
    expect([controller.showMap, controller.selectedStation]).toEqual([true, station]);
    controller.mapView = camera;
    vi.advanceTimersByTime(CAMERA_DELAY_MS - 1);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual(['15.49,32.54@15']);
  });

  it('leaves the camera alone when no map exists, and after the controller closed', async () => {
    const { controller } = await harness([() => stations([location(1)])]);
    await controller.getStationLocations();
    const moves: string[] = [];
    void controller.onStationMarkerClicked(first(controller));
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    controller.mapView = recordingCamera(moves);
    void controller.onStationMarkerClicked(first(controller));
    controller.onClose();
    vi.advanceTimersByTime(CAMERA_DELAY_MS);
    expect(moves).toEqual([]);
  });

  it.each([
    ['15.508457', '32.5', 'https://maps.example/maps?daddr=loc:15.508457, 32.5'],
    ['-15.5', '32', 'https://maps.example/maps?daddr=loc:-15.5, 32.0'],
  ])('opens directions to %s, %s', async (lat, lng, url) => {
    const { controller, launcher } = await harness([() => stations([location(1, { latLng: { lat, lng } })])]);
    await controller.getStationLocations();
    await controller.openDirections(first(controller));
    expect(launcher.opened).toEqual([url]);
  });

  it('does nothing when the device cannot open the directions address', async () => {
    const { controller, launcher } = await harness([() => stations([location(1)])], {
      host: 'elsewhere.example',
    });
    await controller.getStationLocations();
    await controller.openDirections(first(controller));
    expect(launcher.opened).toEqual([]);
  });
});

describe('MapController order and criteria', () => {
  // The device stands at latitude 16.5 on the stations' meridian (see the harness).
  const list = [
    location(1, onLatitude('14.0')),
    location(2, onLatitude('16.25')),
    location(3, { ...onLatitude('18.0'), open_24_hours: 1, start_time: null, end_time: null }),
    location(4, onLatitude('16.75')),
    location(5, { ...onLatitude('16.0'), address: 'Airport Road' }),
  ];
  const ids = (controller: MapController) => controller.visibleStations.map((s) => s.id);

  it('lists in the service order until a position is known, then nearest first, and follows a new one', async () => {
    const { controller, geolocation } = await harness([() => stations(list)], { permission: 'disabled' });
    await controller.getStationLocations();
    await settle();
    expect(ids(controller)).toEqual([1, 2, 3, 4, 5]);
    geolocation.permission = 'granted';
    await controller.getLocation();
    // 2 and 4 are equally near: they stay in the service's order.
    expect(ids(controller)).toEqual([2, 4, 5, 3, 1]);
    geolocation.position = { latitude: 14.1, longitude: 32.5 };
    await controller.getLocation();
    expect(ids(controller)).toEqual([1, 5, 2, 4, 3]);
    expect(controller.stations.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the markers when a new position reorders the list', async () => {
    const { controller, geolocation } = await harness([() => stations(list)]);
    await controller.getStationLocations();
    await settle();
    const markers = controller.markers;
    geolocation.position = { latitude: 14.1, longitude: 32.5 };
    await controller.getLocation();
    expect(ids(controller)[0]).toBe(1);
    expect(controller.markers).toBe(markers);
  });

  it('narrows the list and the markers alike; "show all" brings every station back', async () => {
    const { controller } = await harness([() => stations(list)]);
    await controller.getStationLocations();
    await settle();
    controller.setSearchText('airport');
    expect(ids(controller)).toEqual([5]);
    expect([...controller.markers.keys()]).toEqual(['yy5yy']);
    expect(controller.isNarrowed).toBe(true);
    controller.setOpen24Hours(true);
    expect(ids(controller)).toEqual([]);
    controller.setSearchText('');
    expect([...controller.markers.keys()]).toEqual(['yy3yy']);
    controller.clearCriteria();
    expect(ids(controller)).toEqual([2, 4, 5, 3, 1]);
    expect(controller.markers.size).toBe(5);
    expect(controller.isNarrowed).toBe(false);
  });

  it('frames the nearest stations that the criteria keep', async () => {
    const { controller } = await harness([() => stations(list)]);
    await controller.getStationLocations();
    await settle();
    expect(controller.nearestInView().map((s) => s.id)).toEqual([2, 4, 5]);
    controller.setOpen24Hours(true);
    expect(controller.nearestInView().map((s) => s.id)).toEqual([3]);
  });

  it('keeps a station sent without a place in the list, last and without a distance, and off the map', async () => {
    const { controller } = await harness([() => stations([location(9, { latLng: null }), ...list])]);
    await controller.getStationLocations();
    await settle();
    expect(ids(controller)).toEqual([2, 4, 5, 3, 1, 9]);
    const unplaced = controller.stations[0]!;
    expect([unplaced.isPlaced(), controller.distanceTo(unplaced)]).toEqual([false, null]);
    expect(controller.markers.has('yy9yy')).toBe(false);
    expect(controller.markers.size).toBe(5);
    controller.setSearchText('Station 9');
    expect(ids(controller)).toEqual([9]);
    expect(controller.nearestInView()).toEqual([]);
  });

  it('frames nothing before a position is known', async () => {
    const { controller } = await harness([() => stations(list)], { permission: 'disabled' });
    await controller.getStationLocations();
    await settle();
    expect(controller.nearestInView()).toEqual([]);
  });
});

describe('MapController own position and the clock', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('"open now" keeps following the clock while it is on, and stops with the controller', async () => {
    const { controller, clock } = await harness([
      () => stations([location(1), location(2, { end_time: '10:30:00' })]),
    ]);
    await controller.getStationLocations();
    controller.setOpenNow(true);
    expect(controller.visibleStations.map((s) => s.id)).toEqual([1, 2]);
    clock.current = at(10, 45);
    expect(controller.visibleStations.map((s) => s.id)).toEqual([1, 2]);
    vi.advanceTimersByTime(OPEN_NOW_REFRESH_MS);
    expect(controller.visibleStations.map((s) => s.id)).toEqual([1]);
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the own-position button centres the map on the new position with the nearest stations', async () => {
    const { controller, geolocation } = await harness([
      () => stations([location(1, onLatitude('10.0')), location(2, onLatitude('16.0'))]),
    ]);
    await controller.getStationLocations();
    await vi.runAllTimersAsync();
    const moves: string[] = [];
    controller.attachMap(recordingCamera(moves));
    // The position found after the fetch leaves the camera where the driver put it.
    expect(moves).toEqual([]);
    geolocation.position = { latitude: 10.5, longitude: 32.5 };
    await controller.locateMe();
    expect(moves).toEqual(['around 10.5,32.5: 1 2']);
  });

  it('after the question, "grant" centres too; "cancel" and a failed position leave the camera', async () => {
    const moves: string[] = [];
    const granted = await harness([() => stations([location(1)])], { permission: 'prompt', agree: true });
    await granted.controller.getStationLocations();
    granted.controller.attachMap(recordingCamera(moves));
    await granted.controller.locateMe();
    await vi.runAllTimersAsync();
    expect(moves).toEqual(['around 16.5,32.5: 1']);

    const cancelled = await harness([() => stations([location(1)])], { permission: 'prompt', agree: false });
    cancelled.controller.attachMap(recordingCamera(moves));
    await cancelled.controller.locateMe();
    await vi.runAllTimersAsync();
    const failed = await harness([() => stations([location(1)])]);
    failed.geolocation.position = null;
    failed.controller.attachMap(recordingCamera(moves));
    await failed.controller.locateMe();
    expect(moves).toHaveLength(1);
  });
});
