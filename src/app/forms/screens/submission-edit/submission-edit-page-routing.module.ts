/*
 * Maps the empty child path to the edit page; the parent route supplies the URL prefix.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SubmissionEditPage } from './submission-edit.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SubmissionEditPage }])],
  exports: [RouterModule],
})
export class SubmissionEditPageRoutingModule {}
