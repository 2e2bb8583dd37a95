/*
 * Maps the empty path, below wherever this module is mounted, to the object list page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ObjectListPage } from './object-list.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ObjectListPage }])],
  exports: [RouterModule],
})
export class ObjectListPageRoutingModule {}
