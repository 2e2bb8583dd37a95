import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ConfigureMfaComponent } from '../../../core/security/configure-mfa.component';
import { SecurityComponent } from '../../../core/security/security.component';
import { stubRoute } from '../stub-page/stub-route';

const routes: Routes = [
  stubRoute('', 'MorePage'),
  stubRoute('settings', 'SettingsComponent'),
  stubRoute('tables', 'TablesComponent'),
  stubRoute('check-resources', 'CheckResourcesComponent'),
  { path: 'security', component: SecurityComponent },
  { path: 'configure-mfa', component: ConfigureMfaComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MorePageRoutingModule {}
