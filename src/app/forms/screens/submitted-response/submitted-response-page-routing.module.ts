/*
 * Maps the empty child path to SubmittedResponsePage, so the page opens wherever a parent route
 * mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { SubmittedResponsePage } from './submitted-response.page';

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: SubmittedResponsePage }])],
  exports: [RouterModule],
})
export class SubmittedResponsePageRoutingModule {}
