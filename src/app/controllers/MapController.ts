import { computed, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { StationLocation, type PlacedStation } from '../models/StationLocation';
import { nearestFirst, type GeoPosition } from '../models/stationOrder';
import { filterStations, isNarrowed, noCriteria, type StationCriteria } from '../models/stationFilter';
import { readRecordList } from '../models/jsonSchemas';
import type { KeptAnswers } from '../services/keptAnswers';
import type { RequestLayer } from '../services/request';
import type { Geolocation, LocationPermission } from '../platform/geolocation/Geolocation';
import type { Clock } from '../platform/clock/Clock';
import type { Launcher } from '../platform/launcher/Launcher';
import type { Feedback } from '../feedback/Feedback';
import { errorSnackBar } from '../feedback/Feedback';
import type { Translator } from '../i18n/Translator';
import { formatNumber } from '../format/formatNumber';
import { calculateDistance } from '../format/distance';
import { describeError } from '../format/describeError';
import { LastKnown } from './LastKnown';

/** The handle through which the controller moves the camera of the map on screen. */
export interface MapCamera {
  moveTo(lat: number, lng: number, zoom: number): void;
  /** Centres on the device with at least `nearest` in view (none: the usual zoom). */
  frameAround(position: GeoPosition, nearest: readonly PlacedStation[]): void;
}

/** One marker per location; its open or closed look is the one it had when the list arrived. */
export interface StationMarker {
  id: string;
  location: PlacedStation;
  isOpen: boolean;
}

export interface PermissionTexts {
  title: string;
  message: string;
  cancel: string;
  grant: string;
}

/** Asks the driver whether to ask the system for the location permission; true: he agreed. */
export type PermissionPrompt = (texts: PermissionTexts) => Promise<boolean>;

/** The stations of one answer, and when they were read: the markers' open or closed look is fixed then. */
interface StationList {
  stations: StationLocation[];
  readAt: Date;
}

export interface MapControllerDeps {
  api: RequestLayer;
  geolocation: Geolocation;
  clock: Clock;
  launcher: Launcher;
  feedback: Feedback;
  translator: Translator;
  directionsHost: string;
  errorLog: (line: string) => void;
  askPermission?: PermissionPrompt;
  /** Where the last station list is kept for a weak connection. */
  kept: KeptAnswers;
}

export const CAMERA_ZOOM = 15;
export const CAMERA_DELAY_MS = 1000;
/** How many of the nearest stations a map opened on the device's position keeps in view. */
export const NEAREST_IN_VIEW = 3;
/** How often "open now" looks at the clock again while it is on. */
export const OPEN_NOW_REFRESH_MS = 60_000;

export const markerId = (location: StationLocation) => `yy${location.id}yy`;

/**
 * The driver's stations tab: the locations, their markers, the device position, the location he
 * picked, and whether the tab shows the map or the list.
 */
export class MapController {
  showMap = true;
  /** The last station list, kept on the device; only the newest of overlapping fetches is shown. */
  readonly list: LastKnown<StationList>;
  hasUserLocation = false;
  userLatitude = 0;
  userLongitude = 0;
  /** Set by the map on screen while one exists; a plain handle, not state. */
  mapView: MapCamera | null = null;
  selectedStation: PlacedStation | null = null;
  /** The driver's search text and toggles; they narrow the list and the map alike. */
  criteria: StationCriteria = noCriteria;
  /** The time "open now" is judged at; renewed while the toggle is on, so the list follows the clock. */
  private openNowAt: Date;
  private openNowTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private askingPermission = false;
  /** The stations tab is on screen; the permission question waits for it. */
  private stationsInView = false;
  private permissionDue = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: MapControllerDeps) {
    this.openNowAt = deps.clock.now();
    this.list = new LastKnown({
      kept: deps.kept,
      name: 'stations',
      fetch: async () => (await deps.api.get('driver/stations-locations')).data,
      read: (data) => ({
        stations: readRecordList(data, 'stations', 'Station location list', (json) =>
          StationLocation.fromJson(json),
        ),
        readAt: deps.clock.now(),
      }),
      errorLog: deps.errorLog,
      onFresh: () => {
        if (!this.hasUserLocation && !this.closed) void this.getLocation({ askNow: this.stationsInView });
      },
    });
    makeAutoObservable<
      MapController,
      | 'deps'
      | 'closed'
      | 'askingPermission'
      | 'stationsInView'
      | 'permissionDue'
      | 'timers'
      | 'openNowTimer'
      | 'openNowAt'
    >(this, {
      deps: false,
      list: false,
      criteria: observableRef,
      openNowAt: observableRef,
      openNowTimer: false,
      // Kept while nothing watches them (the list and the map come and go with the tab): sorting
      // and filtering 10,000 stations again at each return would cost more than keeping them.
      orderedStations: computed({ keepAlive: true }),
      visibleStations: computed({ keepAlive: true }),
      mappedStations: computed({ keepAlive: true }),
      markers: computed({ keepAlive: true }),
      mapView: false,
      closed: false,
      askingPermission: false,
      stationsInView: false,
      permissionDue: false,
      timers: false,
    });
  }

  onInit(): void {
    this.selectedStation = null;
    void this.getStationLocations();
  }

  /** The locations of the last list, in the order the service sent them. */
  get stations(): StationLocation[] {
    return this.list.value?.stations ?? [];
  }

  /** No list to show yet: none kept, and no fetch has ended. A list on screen stays while a new one comes. */
  get isLoading(): boolean {
    if (this.stations.length > 0) return false;
    return this.list.isLoading || (this.list.value === null && !this.list.hasError);
  }

  /** The last fetch of the stations failed. */
  get hasError(): boolean {
    return this.list.hasError;
  }

  /** When the stations shown came from the service. */
  get receivedAt(): Date | null {
    return this.list.receivedAt;
  }

  /** The stations shown did not come from the service in this visit: kept, or the refresh failed. */
  get isStale(): boolean {
    return this.list.isStale;
  }

  onClose(): void {
    this.closed = true;
    this.mapView = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.stopOpenNowClock();
  }

  /** The device position, once one is known. */
  get userPosition(): GeoPosition | null {
    return this.hasUserLocation ? { latitude: this.userLatitude, longitude: this.userLongitude } : null;
  }

  /**
   * The list as the driver reads it: nearest first once the device position is known (ties in the
   * service's order), the service's order before. The permission question promises this sort.
   */
  get orderedStations(): StationLocation[] {
    return nearestFirst(this.stations, this.userPosition);
  }

  /** The ordered stations that meet the driver's search and toggles: the list's rows. */
  get visibleStations(): readonly StationLocation[] {
    return filterStations(this.orderedStations, this.criteria, this.openNowAt);
  }

  /**
   * The same stations in the service's order, for the markers: a new position reorders the list
   * but must not remake the markers (and close the window the driver just opened).
   */
  get mappedStations(): readonly StationLocation[] {
    return filterStations(this.stations, this.criteria, this.openNowAt);
  }

  get isNarrowed(): boolean {
    return isNarrowed(this.criteria);
  }

  setSearchText(text: string): void {
    this.criteria = { ...this.criteria, text };
  }

  setOpen24Hours(on: boolean): void {
    this.criteria = { ...this.criteria, open24Hours: on };
  }

  setOpenNow(on: boolean): void {
    this.stopOpenNowClock();
    this.openNowAt = this.deps.clock.now();
    this.criteria = { ...this.criteria, openNow: on };
    if (on && !this.closed) {
      this.openNowTimer = setInterval(
        () => runInAction(() => (this.openNowAt = this.deps.clock.now())),
        OPEN_NOW_REFRESH_MS,
      );
    }
  }

  clearCriteria(): void {
    this.stopOpenNowClock();
    this.criteria = noCriteria;
  }

  private stopOpenNowClock(): void {
    if (this.openNowTimer !== null) clearInterval(this.openNowTimer);
    this.openNowTimer = null;
  }

  /** The nearest stations the driver's criteria keep, for a camera that opens on his position. */
  nearestInView(): readonly PlacedStation[] {
    const nearest: PlacedStation[] = [];
    if (!this.hasUserLocation) return nearest;
    // Nearest first, the unplaced last: the first that have a place are the nearest.
    for (const location of this.visibleStations) {
      if (nearest.length === NEAREST_IN_VIEW || !location.isPlaced()) break;
      nearest.push(location);
    }
    return nearest;
  }

  /** The own-position button: find the position (asking first when needed), then centre on it. */
  locateMe(): Promise<void> {
    return this.getLocation({ recentre: true });
  }

  private frameOnUser(): void {
    const position = this.userPosition;
    if (position) this.mapView?.frameAround(position, this.nearestInView());
  }

  /**
   * One marker per location of the last list that the driver's criteria keep and whose place is
   * known, keyed "yy<id>yy", so a location listed twice keeps one marker. Derived from the list,
   * so a location the service dropped loses its marker too.
   */
  get markers(): Map<string, StationMarker> {
    const markers = new Map<string, StationMarker>();
    const madeAt = this.list.value?.readAt;
    if (madeAt === undefined) return markers;
    for (const location of this.mappedStations) {
      if (!location.isPlaced()) continue;
      markers.set(markerId(location), { id: markerId(location), location, isOpen: location.isOpen(madeAt) });
    }
    return markers;
  }

  /** Whether a location is open now; the rows follow the clock, unlike the markers. */
  isOpenNow(location: StationLocation): boolean {
    return location.isOpen(this.deps.clock.now());
  }

  /** Kilometres from the device to a location, or null while no position (or no place) is known. */
  distanceTo(location: StationLocation): number | null {
    if (!this.hasUserLocation || !location.isPlaced()) return null;
    return calculateDistance(location.lat, location.lng, this.userLatitude, this.userLongitude);
  }

  /**
   * A failed fetch keeps the list and markers it had: a driver who already saw the stations
   * loses nothing by a bad connection. The envelope's success flag is not consulted. The start,
   * the return of the connection and "try again" may overlap: only the newest answer is shown.
   * A list just shown asks for the device position, while none is known, to give distances.
   */
  getStationLocations(): Promise<void> {
    return this.list.refresh();
  }

  /**
   * The stations tab reports itself shown; a permission question held back since the fetch is
   * asked now. Returns the report that the tab has gone.
   */
  showStations(): () => void {
    this.stationsInView = true;
    if (this.permissionDue && !this.hasUserLocation) void this.getLocation();
    this.permissionDue = false;
    return () => {
      this.stationsInView = false;
    };
  }

  /**
   * Finds the device position when the permission allows it, or asks the driver first. Ends
   * without waiting for the question; a service that is off ends it silently.
   *
   * The fetch at start-up runs while the driver is still on another tab: its question is held
   * until he opens the stations tab (`askNow` false), where "sort stations by nearest" means
   * something, instead of covering whatever screen he is on.
   */
  async getLocation({
    askNow = true,
    recentre = false,
  }: { askNow?: boolean; recentre?: boolean } = {}): Promise<void> {
    const permission = await this.permissionState();
    if (this.closed || permission === 'disabled') return;
    if (permission === 'granted') {
      await this.getUserLocation({ recentre });
      return;
    }
    if (!askNow && !this.stationsInView) {
      this.permissionDue = true;
      return;
    }
    // One question at a time: pressing the own-position button again while it is open adds nothing.
    if (this.askingPermission) return;
    this.askingPermission = true;
    void this.askForPermission({ recentre });
  }

  /** `recentre`: the driver asked for his position, so the map centres on it when it comes. */
  async getUserLocation({ recentre = false }: { recentre?: boolean } = {}): Promise<void> {
    try {
      const position = await this.deps.geolocation.currentPosition();
      if (this.closed) return;
      runInAction(() => {
        this.userLatitude = position.latitude;
        this.userLongitude = position.longitude;
        this.hasUserLocation = true;
      });
      if (recentre) this.frameOnUser();
    } catch (error) {
      if (this.closed) return;
      this.deps.errorLog(`the device position failed: ${describeError(error)}`);
      const { feedback, translator } = this.deps;
      feedback.showSnackbar(errorSnackBar(translator.t('localization_location_selection_failed')));
    }
  }

  /** Moves the camera to a location a second later, once a map just created has settled. */
  onStationMarkerClicked(location: PlacedStation): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.mapView?.moveTo(location.lat, location.lng, CAMERA_ZOOM);
        resolve();
      }, CAMERA_DELAY_MS);
      this.timers.add(timer);
    });
  }

  /** The list entry's "show on map": the map with this location's panel, then the camera on it. */
  showOnMap(location: PlacedStation): Promise<void> {
    this.selectedStation = location;
    this.showMap = true;
    return this.onStationMarkerClicked(location);
  }

  /** A map on screen hands over its camera; it takes it back when it goes, unless a newer one came. */
  attachMap(camera: MapCamera): void {
    this.mapView = camera;
  }

  detachMap(camera: MapCamera): void {
    if (this.mapView === camera) this.mapView = null;
  }

  selectStation(location: PlacedStation | null): void {
    this.selectedStation = location;
  }

  toggleMap(): void {
    this.showMap = !this.showMap;
  }

  directionsUrl(location: PlacedStation): string {
    return `https://${this.deps.directionsHost}/maps?daddr=loc:${formatNumber(location.lat)}, ${formatNumber(location.lng)}`;
  }

  /** Hands the directions address to the device; when nothing can open it, nothing happens. */
  async openDirections(location: PlacedStation): Promise<void> {
    const url = this.directionsUrl(location);
    try {
      if (await this.deps.launcher.canOpen(url)) await this.deps.launcher.open(url);
    } catch (error) {
      this.deps.errorLog(`directions could not be opened: ${describeError(error)}`);
    }
  }

  private async permissionState(): Promise<LocationPermission> {
    try {
      return await this.deps.geolocation.permissionState();
    } catch {
      return 'disabled';
    }
  }

  private async askForPermission({ recentre }: { recentre: boolean }): Promise<void> {
    const { translator } = this.deps;
    const ask =
      this.deps.askPermission ??
      ((texts: PermissionTexts) =>
        this.deps.feedback.ask({
          title: texts.title,
          message: texts.message,
          cancelText: texts.cancel,
          confirmText: texts.grant,
        }));
    let agreed: boolean;
    try {
      agreed = await ask({
        title: translator.t('alert_dialog_sort_stations_nearby'),
        message: translator.t('alert_dialog_location_access_required'),
        cancel: translator.t('button_cancel'),
        grant: translator.t('button_grant_permission'),
      });
    } finally {
      this.askingPermission = false;
    }
    if (!agreed || this.closed) return;
    const answer = await this.deps.geolocation.requestPermission().catch((): LocationPermission => 'denied');
    if (answer === 'denied' || answer === 'disabled' || this.closed) return;
    void this.getUserLocation({ recentre });
  }
}
