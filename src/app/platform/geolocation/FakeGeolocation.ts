import type { DevicePosition, Geolocation, LocationPermission } from './Geolocation';

/**
 * Test fake: `permission` is what the device reports, `answer` what it says when asked, and
 * `position` where it is (null: the position cannot be had).
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  answer: LocationPermission = 'granted';
  position: DevicePosition | null = { latitude: 15.5, longitude: 32.5 };
  requests = 0;
  positionRequests = 0;

  permissionState(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    this.permission = this.answer;
    return Promise.resolve(this.answer);
  }

  currentPosition(): Promise<DevicePosition> {
    this.positionRequests += 1;
    const granted = this.permission === 'granted';
    if (!granted || this.position === null) return Promise.reject(new Error('no position'));
    return Promise.resolve({ ...this.position });
  }
}
