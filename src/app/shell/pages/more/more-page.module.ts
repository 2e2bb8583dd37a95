import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../stub-page/stub-route';

@NgModule({
  imports: [
    RouterModule.forChild([
      stubRoute('', 'MorePage'),
      stubRoute('settings', 'SettingsComponent'),
      stubRoute('tables', 'TablesComponent'),
      stubRoute('check-resources', 'CheckResourcesComponent'),
      stubRoute('security', 'SecurityComponent'),
      stubRoute('configure-mfa', 'ConfigureMfaComponent'),
    ]),
  ],
  exports: [RouterModule],
})
export class MorePageModule {}
