import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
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
    IonIcon, IconNameDirective,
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
