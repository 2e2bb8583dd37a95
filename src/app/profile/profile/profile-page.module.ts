import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DisplayDatePipe } from '../../core/display-date.pipe';
import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { ObjectFieldModule } from '../../forms/screens/object-field/object-field.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { AwardBadgePageModule } from '../award-badge/award-badge-page.module';
import { AddQrCodeComponent } from './add-qr-code.component';
import { ProfileDetailPage } from './profile-detail.page';
import { ProfileEditComponent } from './profile-edit.component';
import { ProfileFieldDisplayPage } from './profile-field-display.page';
import { ProfileFieldEditComponent } from './profile-field-edit.component';
import { ProfilePageRoutingModule } from './profile-page-routing.module';
import { ProfilePage } from './profile.page';
import { QrSlideContentComponent } from './qr-slide-content.component';
import { QrSlidesComponent } from './qr-slides.component';
import { SectionFieldListComponent } from './section-field-list.component';

/** The profile tab and the screens under it. */
@NgModule({
  declarations: [
    ProfilePage,
    ProfileDetailPage,
    ProfileEditComponent,
    SectionFieldListComponent,
    ProfileFieldDisplayPage,
    ProfileFieldEditComponent,
    QrSlidesComponent,
    QrSlideContentComponent,
    AddQrCodeComponent,
  ],
  imports: [
    DisplayDatePipe,
    CommonModule,
    FormsModule,
    ProfilePageRoutingModule,
    AwardBadgePageModule,
    NavigationBarModule,
    FormComponentsModule,
    ObjectFieldModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
  ],
  exports: [ProfilePageRoutingModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProfilePageModule {}
