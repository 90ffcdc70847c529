import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MapContainer, Marker, Popup, TileLayer, useMap } from 'react-leaflet';
import { useApp } from '../../registry/AppContext';
import { CAMERA_ZOOM, type MapCamera, type MapController } from '../../controllers/MapController';
import type { StationLocation } from '../../models/StationLocation';
import './StationsMap.css';

const base = import.meta.env.BASE_URL;
const ICON_SIZE: L.PointTuple = [30, 40];

function markerIcon(kind: 'open' | 'closed'): L.Icon {
  return L.icon({
    iconUrl: `${base}assets/images/marker_${kind}.png`,
    iconRetinaUrl: `${base}assets/images/marker_${kind}@2x.png`,
    iconSize: ICON_SIZE,
    // The pin's point is the bottom centre of the picture.
    iconAnchor: [ICON_SIZE[0] / 2, ICON_SIZE[1]],
    popupAnchor: [0, -ICON_SIZE[1]],
  });
}
const icons = { open: markerIcon('open'), closed: markerIcon('closed') };

// Used only while no station is known to frame: the demo area of the service.
const FALLBACK_CENTER: L.LatLngTuple = [15.508457, 32.522854];
const FALLBACK_ZOOM = 14.4746;

/**
 * Ties the map to the controller: hands it the camera, and sets the first view once the page has
 * given the map a size (Ionic lays the page out after Leaflet measured a 0×0 box).
 */
function MapLink({ controller, stations }: { controller: MapController; stations: StationLocation[] }) {
  const map = useMap();
  useEffect(() => {
    const camera: MapCamera = { moveTo: (lat, lng, zoom) => map.flyTo([lat, lng], zoom) };
    controller.attachMap(camera);
    let placed = false;
    const place = () => {
      const { x, y } = map.getSize();
      if (placed || x === 0 || y === 0) return;
      placed = true;
      if (stations.length > 0) {
        map.fitBounds(L.latLngBounds(stations.map((s) => [s.lat, s.lng] as L.LatLngTuple)), {
          padding: [40, 40],
          animate: false,
        });
      }
      // Only a known position is worth flying to; before one, the stations stay in view.
      if (controller.hasUserLocation) {
        map.flyTo([controller.userLatitude, controller.userLongitude], CAMERA_ZOOM);
      }
    };
    const observer = new ResizeObserver(() => {
      map.invalidateSize();
      place();
    });
    observer.observe(map.getContainer());
    return () => {
      observer.disconnect();
      controller.detachMap(camera);
    };
    // The first view is set once per map; later lists and positions do not move the camera.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, controller]);
  return null;
}

/** The stations map: tiles from the settings and one marker per location. */
const StationsMap = observer(function StationsMap({ controller }: { controller: MapController }) {
  const { settings, translator } = useApp();
  const markers = [...controller.markers.values()];
  return (
    <MapContainer className="stations-map" center={FALLBACK_CENTER} zoom={FALLBACK_ZOOM} zoomSnap={0}>
      <TileLayer url={settings.mapTilesUrl} attribution={settings.mapTilesAttribution} />
      <MapLink controller={controller} stations={controller.stations} />
      {markers.map((marker) => {
        const { location } = marker;
        const name = location.station.name ?? '';
        return (
          <Marker
            key={marker.id}
            position={[location.lat, location.lng]}
            icon={marker.isOpen ? icons.open : icons.closed}
            alt={location.address ? `${name}, ${location.address}` : name}
            eventHandlers={{ click: () => controller.selectStation(location) }}
          >
            <Popup>
              <strong>{name}</strong>
              <br />
              {translator.t(marker.isOpen ? 'open_text' : 'closed_text')}
            </Popup>
          </Marker>
        );
      })}
    </MapContainer>
  );
});

export default StationsMap;
