import { Injectable } from '@angular/core';

import { GeoPosition, GeolocationAdapter } from './geolocation.adapter';

/** In-memory geolocation for tests: answers the set position, or fails with the set error. */
@Injectable()
export class FakeGeolocationAdapter extends GeolocationAdapter {
  position: GeoPosition = { coords: { latitude: -33.8688, longitude: 151.2093 } };
  failWith: unknown = null;
  readonly requests: any[] = [];

  override async getCurrentPosition(options: { enableHighAccuracy: boolean; maximumAge: number; timeout: number }): Promise<GeoPosition> {
    this.requests.push(options);
    if (this.failWith) throw this.failWith;
    return this.position;
  }
}
