import { InjectionToken } from '@angular/core';

import type { SqliteBridge } from './sqlite-bridge';
import { CapacitorSqliteBridge } from './sqlite-capacitor.bridge';

/** The app's database bridge: the native plugin (on the browser build through jeep-sqlite). */
export const SQLITE_BRIDGE = new InjectionToken<SqliteBridge>('SQLITE_BRIDGE', {
  providedIn: 'root',
  factory: () => new CapacitorSqliteBridge(),
});
