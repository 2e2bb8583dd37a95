import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ObjectFieldComponent } from './object-field.component';

/** The read-only renderer of objects. */
@NgModule({
  declarations: [ObjectFieldComponent],
  imports: [CommonModule],
  exports: [ObjectFieldComponent],
})
export class ObjectFieldModule {}
