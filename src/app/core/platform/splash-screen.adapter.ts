import { Injectable } from '@angular/core';

import { SplashScreen } from './plugins';

/** Thin wrapper of the platform's splash screen. */
@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
