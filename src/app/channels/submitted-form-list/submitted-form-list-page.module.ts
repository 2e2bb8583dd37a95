import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { stubRoute } from '../../shell/pages/stub-page/stub-route';

@NgModule({
  imports: [RouterModule.forChild([stubRoute('', 'SubmittedFormListPage')])],
  exports: [RouterModule],
})
export class SubmittedFormListPageModule {}
