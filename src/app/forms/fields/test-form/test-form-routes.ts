import { Routes } from '@angular/router';

// The form test page of the local build; production builds swap this file for an empty table.
export const TEST_FORM_ROUTES: Routes = [
  { path: 'test-form', loadChildren: () => import('./test-form-page.module').then((m) => m.TestFormPageModule) },
];
