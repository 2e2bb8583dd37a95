import { Routes } from '@angular/router';

import { onDemand } from '../../../core/on-demand/on-demand';

// The form test page of the local build; production builds swap this file for an empty table.
export const TEST_FORM_ROUTES: Routes = [
  { path: 'test-form', loadChildren: onDemand(() => import('./test-form-page.module'), (m) => m.TestFormPageModule) },
];
