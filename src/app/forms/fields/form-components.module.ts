import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ResourceComponent } from './resource.component';

// Placeholder until the field editors exist: only the resource viewer is offered.

/** The field editors and the resource viewer. */
@NgModule({
  declarations: [ResourceComponent],
  imports: [CommonModule],
  exports: [ResourceComponent],
})
export class FormComponentsModule {}
