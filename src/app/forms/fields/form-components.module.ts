/*
 * Gathers the form field components and two pipes into one Angular module, so that a module
 * importing it can use them in its templates. The component list feeds both the declarations and
 * the exports, and ResourceViewersModule is imported and exported again, so an importer gets its
 * exports as well. Field editors such as FormFieldInputComponent are not standalone, so their
 * templates find tags and pipes through the imports here: the Ionic elements, the map parts, the
 * translate pipe and the shared modules. Those other imports are not passed on; a module that uses
 * them in its own templates has to import them itself.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { GoogleMap, MapMarker } from '@angular/google-maps';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { UserComponentsModule } from '../../profile/user-components/user-components.module';
import { PipesModule } from '../../shell/pipes/pipes.module';
import { AbnDetailsModalComponent } from './abn-details-modal.component';
import { AnnotateImageComponent } from './annotate-image.component';
import { ComplexFieldSummaryComponent } from './complex-field-summary.component';
import { FieldDatePipe } from './field-date.pipe';
import { FieldErrorComponent } from './field-error.component';
import { FixedFieldComponent } from './fixed-field.component';
import { FormCheckBoxComponent } from './form-check-box.component';
import { FormFieldInputComponent } from './form-field-input.component';
import { FormFieldSearchComponent } from './form-field-search.component';
import { FormFieldComponent } from './form-field.component';
import { FormGridComponent } from './form-grid.component';
import { FormImageInputComponent } from './form-image-input.component';
import { FormListComponent } from './form-list.component';
import { FormLocationComponent } from './form-location.component';
import { FormMultiListComponent } from './form-multi-list.component';
import { FormRadioButtonsComponent } from './form-radio-buttons.component';
import { FormScaleComponent } from './form-scale.component';
import { FormSectionComponent } from './form-section.component';
import { FormTextAreaComponent } from './form-text-area.component';
import { FormSearchComponent } from './form-search.component';
import { FormUserInputComponent } from './form-user-input.component';
import { ImageButtonsComponent } from './image-buttons.component';
import { ImageOptionsComponent } from './image-options.component';
import { ResourceViewersModule } from './resource-viewers.module';
import { SignaturePadComponent } from './signature-pad.component';
import { TextLinesPipe } from './text-lines.pipe';
import { UserFieldOptionsComponent } from './user-field-options.component';
import { ValueAbnComponent } from './value-abn.component';
import { ValueErrorComponent } from './value-error.component';

/**
 * One list serves declarations and exports, so a component added here is declared and made usable
 * outside in the same step. In declarations alone it would work inside this module's templates but
 * be unknown to importers. An entry has to be a non-standalone component that no other module
 * declares, because Angular rejects a class declared twice and a standalone one among
 * declarations. Being declared together also lets the templates nest: the repeating editor's
 * template holds form-field and complex-field-summary tags without a further module import. The
 * two pipes stay out of the list and are therefore named in both places below.
 */
const COMPONENTS = [
  AbnDetailsModalComponent,
  AnnotateImageComponent,
  ComplexFieldSummaryComponent,
  FieldErrorComponent,
  FixedFieldComponent,
  FormCheckBoxComponent,
  FormFieldComponent,
  FormFieldInputComponent,
  FormFieldSearchComponent,
  FormGridComponent,
  FormImageInputComponent,
  FormListComponent,
  FormLocationComponent,
  FormMultiListComponent,
  FormRadioButtonsComponent,
  FormScaleComponent,
  FormSearchComponent,
  FormSectionComponent,
  FormTextAreaComponent,
  FormUserInputComponent,
  ImageButtonsComponent,
  ImageOptionsComponent,
  SignaturePadComponent,
  UserFieldOptionsComponent,
  ValueAbnComponent,
  ValueErrorComponent,
];

/** Every field editor and resource viewer, for the page modules that render forms or files. */
@NgModule({
  declarations: [...COMPONENTS, FieldDatePipe, TextLinesPipe],
  imports: [
    CommonModule,
    FormsModule,
    TranslatePipe,
    PipesModule,
    UserComponentsModule,
    ResourceViewersModule,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonFooter,
    IonHeader,
    IonIcon, IconNameDirective,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTitle,
    IonToolbar,
    GoogleMap,
    MapMarker,
  ],
  exports: [...COMPONENTS, ResourceViewersModule, FieldDatePipe, TextLinesPipe],
})
export class FormComponentsModule {}
