/*
 * Maps the empty child path to `ScanPage` and re-exports the router module with it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ScanPage } from './scan.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ScanPage }])],
  exports: [RouterModule],
})
export class ScanPageModule {}
