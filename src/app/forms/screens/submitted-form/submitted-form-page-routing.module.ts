/*
 * Child route that renders the submitted form page at the empty path of whichever route mounts it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SubmittedFormPage } from './submitted-form.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SubmittedFormPage }])],
  exports: [RouterModule],
})
export class SubmittedFormPageRoutingModule {}
