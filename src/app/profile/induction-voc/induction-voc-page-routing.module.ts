import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { InductionVocPage } from './induction-voc.page';

/** The induction list's route; imported before the modules that bring routes of their own. */
@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: InductionVocPage }])],
  exports: [RouterModule],
})
export class InductionVocPageRoutingModule {}
