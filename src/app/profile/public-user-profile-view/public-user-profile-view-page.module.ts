import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { TranslatePipe } from '@ngx-translate/core';

import { ObjectFieldModule } from '../../forms/screens/object-field/object-field.module';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { AwardBadgePageModule } from '../award-badge/award-badge-page.module';
import { PublicUserProfileViewPageRoutingModule } from './public-user-profile-view-page-routing.module';
import { PublicUserProfileViewPage } from './public-user-profile-view.page';

/** Another user's public profile, loaded on first use. */
@NgModule({
  declarations: [PublicUserProfileViewPage],
  imports: [
    PublicUserProfileViewPageRoutingModule,
    CommonModule,
    NavigationBarModule,
    ObjectFieldModule,
    AwardBadgePageModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonButton,
  ],
})
export class PublicUserProfileViewPageModule {}
