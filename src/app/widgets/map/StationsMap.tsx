import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useApp } from '../../registry/AppContext';
import type { MapController } from '../../controllers/MapController';
import { StationsMapView } from './StationsMapView';
import './StationsMap.css';

// One map per controller, kept while the controller lives (a new session brings a new controller
// and so a new map); the view holds no window listener, so a dropped controller takes it along.
const views = new WeakMap<MapController, StationsMapView>();

export interface StationsMapProps {
  controller: MapController;
  /**
   * Counts the showings of a map that is kept while its tab is hidden, null while hidden: each
   * showing sets the camera afresh and fits the map to its box again.
   */
  showing?: number | null;
  /**
   * The map is kept behind another view of its tab (the list): it leaves new markers undrawn
   * until it comes back, so a search typed in the list does not redraw an unseen map.
   */
  behind?: boolean;
}

/**
 * The stations map: the controller's kept Leaflet map, put on the page while this is shown.
 * Leaflet and its clustering live behind this component alone; screens compose it and never
 * import them.
 */
export function StationsMap({ controller, showing = 1, behind = false }: StationsMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const { settings, translator } = useApp();
  useLayoutEffect(() => {
    let view = views.get(controller);
    if (!view) {
      view = new StationsMapView(controller, translator, {
        tilesUrl: settings.mapTilesUrl,
        tilesAttribution: settings.mapTilesAttribution,
      });
      views.set(controller, view);
    }
    view.attach(host.current!);
    return () => view.detach();
  }, [controller, translator, settings]);
  useEffect(() => {
    views.get(controller)?.keepBehind(behind);
  }, [controller, behind]);
  useEffect(() => {
    if (showing !== null) views.get(controller)?.show();
  }, [controller, showing]);
  return <div ref={host} className="stations-map-host" />;
}
