import { Routes } from '@angular/router';

// Production builds carry no form test page: this file takes the place of test-form-routes.ts.
export const TEST_FORM_ROUTES: Routes = [];
