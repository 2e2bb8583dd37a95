import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationBarRoutingModule } from './navigation-bar-routing.module';
import { NavigationBarComponent } from './navigation-bar.component';

/** How pages get the navigation bar. */
@NgModule({
  declarations: [NavigationBarComponent],
  imports: [
    CommonModule,
    FormsModule,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    NavigationBarRoutingModule,
    TranslatePipe,
  ],
  exports: [NavigationBarComponent],
})
export class NavigationBarModule {}
