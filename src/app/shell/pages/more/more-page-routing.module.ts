/*
 * Maps the paths of the more section to their components. The pages are imported directly, so they
 * load together with this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ConfigureMfaComponent } from '../../../core/security/configure-mfa.component';
import { SecurityComponent } from '../../../core/security/security.component';
import { CheckResourcesComponent } from './check-resources.component';
import { MorePage } from './more.page';
import { SettingsComponent } from './settings.component';
import { TablesComponent } from './tables.component';

/**
 * Paths are relative to the route under which the module is mounted; the empty one is the menu
 * itself.
 */
const routes: Routes = [
  { path: '', component: MorePage },
  { path: 'settings', component: SettingsComponent },
  { path: 'tables', component: TablesComponent },
  { path: 'check-resources', component: CheckResourcesComponent },
  { path: 'security', component: SecurityComponent },
  { path: 'configure-mfa', component: ConfigureMfaComponent },
];

/**
 * forChild adds the routes to the existing router, whereas forRoot would set up the router's
 * services a second time.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MorePageRoutingModule {}
