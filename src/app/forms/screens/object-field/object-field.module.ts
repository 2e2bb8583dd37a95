import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { FormComponentsModule } from '../../fields/form-components.module';
import { ObjectFieldComponent } from './object-field.component';

// Placeholder until the read-only renderer exists.
@NgModule({
  declarations: [ObjectFieldComponent],
  imports: [CommonModule, FormComponentsModule],
  exports: [ObjectFieldComponent],
})
export class ObjectFieldModule {}
