/**
 * Where the app stands on the device's location: `disabled` when the location service itself is
 * off or missing (no permission can help then), otherwise the permission of the app.
 */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'disabled';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's location service. */
export interface Geolocation {
  permissionState(): Promise<LocationPermission>;
  /** Asks the operating system (or the browser) for the permission and returns its answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when no position can be had: service off, permission refused, no fix. */
  currentPosition(): Promise<DevicePosition>;
}
