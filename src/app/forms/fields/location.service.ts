import { Injectable, inject } from '@angular/core';

import { GeoPosition, GeolocationAdapter } from '../../core/platform/geolocation.adapter';

/** The device's current position. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly geolocation = inject(GeolocationAdapter);

  /** A high-accuracy fix at most 1,000 ms old, within 20,000 ms; rejects with the platform's error. */
  getCurrentLocation(): Promise<GeoPosition> {
    return this.geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 1000, timeout: 20000 });
  }
}
