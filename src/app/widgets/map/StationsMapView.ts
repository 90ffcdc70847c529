import L from 'leaflet';
import { compareStructural, reaction, type IReactionDisposer } from 'mobx';
import { CAMERA_ZOOM, type MapCamera, type MapController } from '../../controllers/MapController';
import type { GeoPosition } from '../../models/stationOrder';
import type { PlacedStation, StationLocation } from '../../models/StationLocation';
import type { Translator } from '../../i18n/Translator';
import { StationClusters } from './stationClusters';

/**
 * Where the map opens while no station is known to frame: the reference service's demo area
 * (its default "VANDREL_DEMO_CENTER"), so a first start against it opens among its stations.
 */
export const FALLBACK_CENTER: L.LatLngTuple = [15.5007, 32.5599];
export const FALLBACK_ZOOM = 14;
/** Room kept free around framed stations, in pixels: the own-position button, the zoom buttons, the panel. */
const FRAME_PADDING = L.point(56, 56);
/** The driver's own dot, in pixels. */
const OWN_POSITION_SIZE: L.PointTuple = [22, 22];

export interface MapSettings {
  tilesUrl: string;
  tilesAttribution: string;
}

function boundsOf(points: readonly PlacedStation[]): L.LatLngBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return L.latLngBounds([south, west], [north, east]);
}

/**
 * The Leaflet map of one stations controller. It outlives the screen that shows it: leaving the
 * tab (or switching to the list) takes its element off the page, coming back puts it in again, so
 * a return costs a re-layout instead of a new map with its tiles and markers. The camera is set
 * afresh at every showing, as if the map were new.
 */
export class StationsMapView {
  private readonly element = document.createElement('div');
  private readonly map: L.Map;
  private readonly clusters: StationClusters;
  private readonly own: L.Marker;
  private readonly zoom: L.Control.Zoom;
  private readonly camera: MapCamera;
  private watching: IReactionDisposer[] = [];
  private resize: ResizeObserver | null = null;
  private drawn: MapController['markers'] | null = null;
  private indexing: ReturnType<typeof setTimeout> | null = null;
  /** The camera of this showing has been set; it waits for the map's first real size. */
  private placed = false;
  /** It was set before the device position was known: the position's arrival sets it again. */
  private placedBlind = false;
  /** Leaflet has been told of a real size of the map's box. */
  private sized = false;
  private recheck: number | null = null;
  /** Kept unseen behind the list: new markers wait for the map to come back. */
  private behind = false;

  constructor(
    private readonly controller: MapController,
    private readonly translator: Translator,
    settings: MapSettings,
  ) {
    this.element.className = 'stations-map';
    // Leaflet makes a container it cannot see positioned (detached, it reads no style) relative;
    // inline, the filling position survives that.
    Object.assign(this.element.style, { position: 'absolute', inset: '0' });
    // No window listener: a map that is kept must not be held by the window after its controller goes.
    this.map = L.map(this.element, {
      center: FALLBACK_CENTER,
      zoom: FALLBACK_ZOOM,
      trackResize: false,
      zoomControl: false,
    });
    // Leaflet names its buttons in English; these are named in the user's language.
    this.zoom = L.control
      .zoom({ zoomInTitle: translator.t('map_zoom_in'), zoomOutTitle: translator.t('map_zoom_out') })
      .addTo(this.map);
    this.map.on('popupopen', ({ popup }) => this.nameCloseButton(popup));
    L.tileLayer(settings.tilesUrl, { attribution: settings.tilesAttribution }).addTo(this.map);
    this.clusters = new StationClusters(
      this.map,
      {
        cluster: (count) => `${translator.t('stations_cluster_count')}: ${count}`,
        pin: ({ location, isOpen }) =>
          [location.station.name ?? '', location.address, translator.t(isOpen ? 'open_text' : 'closed_text')]
            .filter(Boolean)
            .join(', '),
        popup: ({ location, isOpen }) => {
          const box = document.createElement('div');
          const name = document.createElement('strong');
          name.textContent = location.station.name ?? '';
          box.append(name, document.createElement('br'), translator.t(isOpen ? 'open_text' : 'closed_text'));
          return box;
        },
      },
      (location) => controller.selectStation(location),
    );
    this.own = L.marker(FALLBACK_CENTER, {
      icon: L.divIcon({ className: 'own-position', html: '<span></span>', iconSize: OWN_POSITION_SIZE }),
      interactive: false,
      keyboard: false,
      // Beneath the stations: a cluster drawn over the driver keeps its count readable.
      zIndexOffset: -1000,
    });
    this.camera = {
      moveTo: (lat, lng, zoom) => this.map.flyTo([lat, lng], zoom),
      frameAround: (position, nearest) => this.frameAround(position, nearest, true),
    };
  }

  /** Puts the map on the page inside `host` and follows the controller until `detach`. */
  attach(host: HTMLElement): void {
    host.append(this.element);
    this.controller.attachMap(this.camera);
    this.placed = false;
    this.sized = false;
    // Ionic lays the page out after the map is in it: the camera waits for a real size.
    this.resize = new ResizeObserver(() => this.fit());
    this.resize.observe(this.element);
    this.watching = [
      reaction(
        () => this.controller.markers,
        (markers) => this.indexLater(markers),
        { fireImmediately: true },
      ),
      reaction(
        () => this.controller.userPosition,
        (position) => {
          this.showOwnPosition(position);
          // A map kept ready is shown at once, often before the position has come.
          if (position && this.placed && this.placedBlind) this.placeCamera();
        },
        { fireImmediately: true, equals: compareStructural },
      ),
      reaction(
        () => this.translator.locale,
        () => {
          this.clusters.retitle();
          this.nameZoomButtons();
          this.own.getElement()?.setAttribute('aria-label', this.translator.t('stations_your_position'));
        },
      ),
    ];
  }

  /**
   * The tab that holds the map is shown again: the camera is set afresh, as on a new map, and
   * Leaflet is told of its box, which it cannot see change on its own.
   */
  show(): void {
    // A tab kept hidden stays laid out, and the resize observer has told Leaflet of every new box
    // meanwhile: the camera is set at once on the size it knows. The box is read again after the
    // frame that shows the map, where reading it lays nothing out, not in the middle of the tap.
    this.placed = this.sized;
    if (this.sized) this.placeCamera();
    if (this.recheck !== null) cancelAnimationFrame(this.recheck);
    this.recheck = requestAnimationFrame(() => {
      this.recheck = null;
      this.fit();
    });
  }

  /** Unseen behind another view of the tab, or back in front of it with the markers of now. */
  keepBehind(behind: boolean): void {
    this.behind = behind;
    if (!behind && this.watching.length > 0) this.indexLater(this.controller.markers);
  }

  private fit(): void {
    const { clientWidth, clientHeight } = this.element;
    this.sized = clientWidth > 0 && clientHeight > 0;
    if (!this.sized) return;
    this.map.invalidateSize({ pan: false });
    if (!this.placed) {
      this.placed = true;
      this.placeCamera();
    }
  }

  private nameZoomButtons(): void {
    const container = this.zoom.getContainer();
    for (const [selector, key] of [
      ['.leaflet-control-zoom-in', 'map_zoom_in'],
      ['.leaflet-control-zoom-out', 'map_zoom_out'],
    ] as const) {
      const button = container?.querySelector(selector);
      button?.setAttribute('title', this.translator.t(key));
      button?.setAttribute('aria-label', this.translator.t(key));
    }
  }

  private nameCloseButton(popup: L.Popup): void {
    popup
      .getElement()
      ?.querySelector('.leaflet-popup-close-button')
      ?.setAttribute('aria-label', this.translator.t('map_close_popup'));
  }

  detach(): void {
    if (this.indexing !== null) clearTimeout(this.indexing);
    this.indexing = null;
    if (this.recheck !== null) cancelAnimationFrame(this.recheck);
    this.recheck = null;
    for (const stop of this.watching) stop();
    this.watching = [];
    this.resize?.disconnect();
    this.resize = null;
    this.controller.detachMap(this.camera);
    this.map.closePopup();
    this.element.remove();
  }

  /**
   * Indexes a new set of markers in a task of its own: with 10,000 stations the index costs about
   * as much as reading the answer, and the two in one task would hold the page for too long.
   * Back on the tab with the same stations, the drawn markers are still right.
   */
  private indexLater(markers: MapController['markers']): void {
    if (this.indexing !== null) clearTimeout(this.indexing);
    this.indexing = null;
    if (markers === this.drawn || this.behind) return;
    this.indexing = setTimeout(() => {
      this.indexing = null;
      this.drawn = markers;
      this.clusters.setMarkers([...markers.values()]);
    }, 0);
  }

  /**
   * The first view of each showing: with a device position, centred on it with the nearest
   * stations in view; without one, every station the criteria keep (or every station) in view.
   */
  private placeCamera(): void {
    const position = this.controller.userPosition;
    this.placedBlind = position === null;
    if (position) {
      this.frameAround(position, this.controller.nearestInView(), false);
      return;
    }
    const placed = (list: readonly StationLocation[]) => list.filter((location) => location.isPlaced());
    const visible = placed(this.controller.visibleStations);
    const bounds = boundsOf(visible.length > 0 ? visible : placed(this.controller.stations));
    if (!bounds) return;
    const zoom = Math.min(CAMERA_ZOOM, this.map.getBoundsZoom(bounds, false, FRAME_PADDING.multiplyBy(2)));
    this.jumpTo(bounds.getCenter(), zoom);
  }

  /**
   * Sets the view at once. A return to the view the map already shows (the tab left and opened
   * again) changes nothing: Leaflet would otherwise throw away and rebuild its tiles and markers.
   */
  private jumpTo(center: L.LatLng, zoom: number, animate = false): void {
    const here = this.map.latLngToContainerPoint(center).distanceTo(this.map.getSize().divideBy(2));
    if (zoom === this.map.getZoom() && here < 1) return;
    this.map.setView(center, zoom, { animate });
  }

  private frameAround(position: GeoPosition, nearest: readonly PlacedStation[], animate: boolean): void {
    const { latitude, longitude } = position;
    // A box centred on the device that reaches the farthest of the nearest stations in each direction.
    let dLat = 0;
    let dLng = 0;
    for (const location of nearest) {
      dLat = Math.max(dLat, Math.abs(location.lat - latitude));
      dLng = Math.max(dLng, Math.abs(location.lng - longitude));
    }
    const zoom =
      nearest.length === 0
        ? CAMERA_ZOOM
        : Math.min(
            CAMERA_ZOOM,
            this.map.getBoundsZoom(
              L.latLngBounds([latitude - dLat, longitude - dLng], [latitude + dLat, longitude + dLng]),
              false,
              FRAME_PADDING.multiplyBy(2),
            ),
          );
    this.jumpTo(L.latLng(latitude, longitude), zoom, animate);
  }

  private showOwnPosition(position: GeoPosition | null): void {
    if (!position) {
      this.own.remove();
      return;
    }
    this.own.setLatLng([position.latitude, position.longitude]);
    if (!this.map.hasLayer(this.own)) this.own.addTo(this.map);
    const dot = this.own.getElement();
    dot?.setAttribute('role', 'img');
    dot?.setAttribute('aria-label', this.translator.t('stations_your_position'));
  }
}
