import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';

import { FormFieldComponent } from './form-field.component';
import { FormImageInputComponent } from './form-image-input.component';
import { FormSectionComponent } from './form-section.component';
import { ResourceComponent } from './resource.component';

// Placeholder until the field editors exist: the form and section editors and the resource viewer.
@NgModule({
  declarations: [FormFieldComponent, FormSectionComponent, ResourceComponent, FormImageInputComponent],
  imports: [CommonModule, FormsModule],
  exports: [FormFieldComponent, FormSectionComponent, ResourceComponent, FormImageInputComponent],
})
export class FormComponentsModule {}
