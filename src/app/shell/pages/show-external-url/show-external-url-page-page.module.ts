/*
 * Maps the empty child path to `ShowExternalUrlPage` and re-exports the router module with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ShowExternalUrlPage } from './show-external-url.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ShowExternalUrlPage }])],
  exports: [RouterModule],
})
export class ShowExternalUrlPagePageModule {}
