import L from 'leaflet';
import Supercluster from 'supercluster';
import type { StationMarker } from '../../controllers/MapController';
import type { PlacedStation } from '../../models/StationLocation';

const base = import.meta.env.BASE_URL;
/** A station's pin, in pixels. */
const ICON_SIZE: L.PointTuple = [30, 40];
/** The least a finger can hit, in pixels: a pin's and a cluster's touch area, larger than its picture. */
export const TOUCH_SIZE = 44;
/** How far the window sits below the top of the pin, in pixels: over the pin's head, not above it. */
const POPUP_OVERLAP = 7;

/**
 * A pin in a touch area of its own, its point at the area's bottom centre. A closed station's pin
 * also carries a no-entry badge, so open and closed differ by more than their colour.
 */
function markerIcon(kind: 'open' | 'closed'): L.DivIcon {
  const picture = document.createElement('img');
  picture.src = `${base}assets/images/marker_${kind}.png`;
  picture.srcset = `${base}assets/images/marker_${kind}@2x.png 2x`;
  picture.alt = '';
  picture.width = ICON_SIZE[0];
  picture.height = ICON_SIZE[1];
  const html = document.createElement('span');
  html.className = 'station-marker__pin';
  html.append(picture);
  if (kind === 'closed') {
    const badge = document.createElement('span');
    badge.className = 'station-marker__closed';
    html.append(badge);
  }
  const area: L.PointTuple = [Math.max(TOUCH_SIZE, ICON_SIZE[0]), Math.max(TOUCH_SIZE, ICON_SIZE[1])];
  return L.divIcon({
    html: html.outerHTML,
    iconSize: area,
    iconAnchor: [area[0] / 2, area[1]],
    className: `station-marker station-marker--${kind}`,
  });
}
const icons = { open: markerIcon('open'), closed: markerIcon('closed') };

/** Pixels within which markers join one cluster, at the zoom they are drawn at. */
export const CLUSTER_RADIUS = 56;
/** From this zoom on every station is its own marker: streets apart, they no longer crowd. */
export const LAST_CLUSTERED_ZOOM = 16;
/** The deepest zoom a cluster's tap goes to: the last zoom Leaflet's tile layer draws by default. */
export const MAX_CLUSTER_TAP_ZOOM = 18;
/** The map's projection ends short of the poles: the index is asked for no latitude beyond. */
const MERCATOR_LAT_LIMIT = 85;
/** How far beyond the visible area markers are drawn, as a share of its size, so a short pan shows no gap. */
const MARGIN = 0.3;
/**
 * Supercluster counts the radius in `extent`ths of a tile; Leaflet's tiles are 256 pixels, so with
 * this extent the radius is in the map's own pixels, wider than a cluster's touch area: the
 * clusters a tap splits into lie apart instead of over each other.
 */
const INDEX_EXTENT = 256;

/**
 * A cluster's circle grows with its count, in pixels: with fewer than `below` stations it is `size` wide.
 * Three steps are enough to tell a few from dozens from hundreds at a glance.
 */
export const CLUSTER_SIZES = [
  { below: 10, size: 34 },
  { below: 100, size: 40 },
  { below: Infinity, size: 48 },
] as const;

/** The width of a cluster of `count` stations. */
export const clusterSize = (count: number): number => CLUSTER_SIZES.find(({ below }) => count < below)!.size;

const compact = new Intl.NumberFormat('en', { notation: 'compact', maximumFractionDigits: 1 });

export interface ClusterTexts {
  /** The accessible name of a cluster, given its count. */
  cluster(count: number): string;
  /** The accessible name of a pin: the station, its address and whether it is open now. */
  pin(marker: StationMarker): string;
  /** The window of a single marker: the station's name and its open or closed look. */
  popup(marker: StationMarker): HTMLElement;
}

interface Shown {
  key: string;
  layer: L.Marker;
}

/**
 * The stations on a Leaflet map: crowded ones drawn as one cluster with its count, the others as
 * their own open or closed pins. Only the clusters and pins near the visible area exist; they are
 * worked out again after each move from a spatial index, so a zoom step costs the markers on
 * screen, not the number of stations. A cluster's tap zooms in until it splits.
 */
export class StationClusters {
  private index: Supercluster<{ marker: number }> | null = null;
  private markers: StationMarker[] = [];
  private readonly layer = L.layerGroup();
  private shown = new Map<string, L.Marker>();
  /** How each drawn marker names itself in the current language. */
  private readonly names = new WeakMap<L.Marker, () => void>();
  // Above the pin's point by the pin's height, as a window bound to the marker would sit.
  private readonly popup = L.popup({ offset: L.point(0, POPUP_OVERLAP - ICON_SIZE[1]) });

  constructor(
    private readonly map: L.Map,
    private readonly texts: ClusterTexts,
    private readonly onSelect: (location: PlacedStation) => void,
  ) {
    this.layer.addTo(map);
    map.on('moveend', () => this.draw());
  }

  /** A new set of markers (a new list or new criteria): indexed once, then drawn. */
  setMarkers(markers: readonly StationMarker[]): void {
    this.markers = [...markers];
    this.index = new Supercluster<{ marker: number }>({
      radius: CLUSTER_RADIUS,
      maxZoom: LAST_CLUSTERED_ZOOM - 1,
      extent: INDEX_EXTENT,
    }).load(
      this.markers.map((marker, position) => ({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [marker.location.lng, marker.location.lat] },
        properties: { marker: position },
      })),
    );
    // Cluster ids belong to one index: nothing drawn from the old one can be kept.
    this.layer.clearLayers();
    this.shown.clear();
    this.draw();
  }

  /**
   * The names of the clusters and pins follow the language, renamed where they stand: drawing
   * them all again would cost a language switch the markers' whole layout. The pins' windows are
   * made when opened.
   */
  retitle(): void {
    for (const layer of this.shown.values()) this.names.get(layer)?.();
  }

  private draw(): void {
    const index = this.index;
    if (!index || !this.map.getSize().x) return;
    const area = this.map.getBounds().pad(MARGIN);
    const features = index.getClusters(
      [
        Math.max(-180, area.getWest()),
        Math.max(-MERCATOR_LAT_LIMIT, area.getSouth()),
        Math.min(180, area.getEast()),
        Math.min(MERCATOR_LAT_LIMIT, area.getNorth()),
      ],
      Math.floor(this.map.getZoom()),
    );
    const next = new Map<string, L.Marker>();
    const added: Shown[] = [];
    for (const feature of features) {
      const [lng, lat] = feature.geometry.coordinates as [number, number];
      const { properties } = feature;
      const key =
        'cluster' in properties && properties.cluster
          ? `c${properties.cluster_id}:${properties.point_count}`
          : `s${(properties as { marker: number }).marker}`;
      const kept = this.shown.get(key);
      if (kept) {
        next.set(key, kept);
        continue;
      }
      const layer =
        'cluster' in properties && properties.cluster
          ? this.clusterMarker(lat, lng, properties.cluster_id, properties.point_count)
          : this.stationMarker(this.markers[(properties as { marker: number }).marker]!);
      next.set(key, layer);
      added.push({ key, layer });
    }
    for (const [key, layer] of this.shown) if (!next.has(key)) this.layer.removeLayer(layer);
    // All new markers go in one pass, so the browser lays the pane out once, not once per marker.
    for (const { layer } of added) this.layer.addLayer(layer);
    this.shown = next;
  }

  /** One window for all pins, built when it opens: thousands of pins cost nothing until one is tapped. */
  private openWindow(marker: StationMarker): void {
    const { lat, lng } = marker.location;
    this.popup.setLatLng([lat, lng]).setContent(this.texts.popup(marker)).openOn(this.map);
  }

  private clusterMarker(lat: number, lng: number, clusterId: number, count: number): L.Marker {
    const size = clusterSize(count);
    const label = document.createElement('span');
    label.className = 'station-cluster__disc';
    label.style.width = label.style.height = `${size}px`;
    label.textContent = compact.format(count);
    const area = Math.max(size, TOUCH_SIZE);
    const marker = L.marker([lat, lng], {
      icon: L.divIcon({
        html: label,
        className: `station-cluster station-cluster--${size}`,
        iconSize: [area, area],
      }),
      title: this.texts.cluster(count),
      alt: this.texts.cluster(count),
      riseOnHover: true,
    });
    this.names.set(marker, () => {
      const name = this.texts.cluster(count);
      marker.options.title = marker.options.alt = name;
      marker.getElement()?.setAttribute('title', name);
    });
    marker.on('click', () => {
      const zoom = Math.min(
        this.index?.getClusterExpansionZoom(clusterId) ?? this.map.getZoom() + 1,
        MAX_CLUSTER_TAP_ZOOM,
      );
      this.map.setView([lat, lng], Math.max(zoom, this.map.getZoom() + 1));
    });
    return marker;
  }

  private stationMarker(marker: StationMarker): L.Marker {
    const { location } = marker;
    const layer = L.marker([location.lat, location.lng], {
      icon: marker.isOpen ? icons.open : icons.closed,
    });
    // Leaflet names only pictures (by their alt); the pin is a touch area around its picture.
    const name = () => layer.getElement()?.setAttribute('aria-label', this.texts.pin(marker));
    this.names.set(layer, name);
    layer.on('add', name);
    layer.on('click', () => {
      this.onSelect(location);
      // The panel is what the driver asked for: it gets the next frame, the window the one after.
      // Placing a window lays the page out, which would hold the panel back.
      requestAnimationFrame(() => setTimeout(() => this.openWindow(marker), 0));
    });
    return layer;
  }
}
