import { Injectable } from '@angular/core';

import { preloadedService } from '../../core/lazy-service';
import { onDemand } from '../../core/on-demand/on-demand';
import type { StartupContent } from './startup-content';

/**
 * The load of the start-up's content services (StartupContent). Made when the start-up reaches the
 * database, so that the load runs while the database opens and the first screen is drawn without
 * it; each `use` runs in the order it was asked, at once when the code is there.
 */
const startupContentCode = onDemand(() => import('./startup-content'), (m) => m.StartupContent);

@Injectable({ providedIn: 'root' })
export class StartupContentCode {
  readonly use = preloadedService<StartupContent>(startupContentCode);
}
