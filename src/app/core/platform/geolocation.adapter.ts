import { Injectable } from '@angular/core';

import { Geolocation } from './plugins';

/** A position fix of the device. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number };
}

/** Thin wrapper of the platform's geolocation (the browser's on the browser build). */
@Injectable({ providedIn: 'root' })
export class GeolocationAdapter {
  getCurrentPosition(options: { enableHighAccuracy: boolean; maximumAge: number; timeout: number }): Promise<GeoPosition> {
    return Geolocation.getCurrentPosition(options);
  }
}
