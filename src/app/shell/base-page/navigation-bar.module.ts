import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { IconNameDirective } from '../../core/a11y/icon-name.directive';
import { NavigationBarRoutingModule } from './navigation-bar-routing.module';
import { NavigationBarComponent } from './navigation-bar.component';

/** How pages get the navigation bar. */
@NgModule({
  declarations: [NavigationBarComponent],
  imports: [
    CommonModule,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon, IconNameDirective,
    NavigationBarRoutingModule,
    TranslatePipe,
  ],
  exports: [NavigationBarComponent],
})
export class NavigationBarModule {}
