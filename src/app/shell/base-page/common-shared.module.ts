import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ErrorInfoComponent } from './error-info.component';

/** Shared pieces of the access pages, the invitation page and the form components. */
@NgModule({
  declarations: [ErrorInfoComponent],
  imports: [CommonModule],
  exports: [ErrorInfoComponent],
})
export class CommonSharedModule {}
