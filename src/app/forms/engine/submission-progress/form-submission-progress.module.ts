import { NgModule } from '@angular/core';

import { FormSubmissionProgressComponent } from './form-submission-progress.component';

/** The submission progress modal, loaded when a page first submits. */
@NgModule({
  imports: [FormSubmissionProgressComponent],
  exports: [FormSubmissionProgressComponent],
})
export class FormSubmissionProgressModule {
  /** The modal's component, for the pages that open it after loading this module. */
  static readonly component = FormSubmissionProgressComponent;
}
