/*
 * Maps the empty child path to the list page, so the parent route decides its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { EditedFormListPage } from './edited-form-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: EditedFormListPage }])],
  exports: [RouterModule],
})
export class EditedFormListPageRoutingModule {}
