import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SubmittedFormListPage } from './submitted-form-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SubmittedFormListPage }])],
  exports: [RouterModule],
})
export class SubmittedFormListPageRoutingModule {}
