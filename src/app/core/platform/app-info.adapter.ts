import { Injectable } from '@angular/core';

import { App } from './plugins';

/** The fields of the app information that the app reads. */
export interface AppInfoRecord {
  version: string;
  build: string;
}

/** The installed app's version and build number (phones only). */
@Injectable({ providedIn: 'root' })
export class AppInfoAdapter {
  getInfo(): Promise<AppInfoRecord> {
    return App.getInfo();
  }
}
