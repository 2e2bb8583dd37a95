/*
 * Maps the empty child path to ErrorPage, so the parent route determines the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { ErrorPage } from './error.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: ErrorPage }])],
  exports: [RouterModule],
})
export class ErrorPageModule {}
