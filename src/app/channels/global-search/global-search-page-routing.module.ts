/*
 * Maps the empty child path to GlobalSearchPage, so the parent route's path alone leads there.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { GlobalSearchPage } from './global-search.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: GlobalSearchPage }])],
  exports: [RouterModule],
})
export class GlobalSearchPageRoutingModule {}
