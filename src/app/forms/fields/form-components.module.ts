import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ResourceComponent } from './resource.component';

/**
 * The field editors and the resource viewer.
 * Placeholder: holds only the resource viewer's placeholder so far.
 */
@NgModule({
  declarations: [ResourceComponent],
  imports: [CommonModule],
  exports: [ResourceComponent],
})
export class FormComponentsModule {}
