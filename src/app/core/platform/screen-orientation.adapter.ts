import { Injectable } from '@angular/core';

import { ScreenOrientation } from './plugins';

/** Thin wrapper of the platform's screen orientation. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationAdapter {
  /** Lets the screen follow the device's orientation. */
  unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}
