import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { CalendarDatePipe } from './calendar-date.pipe';
import { FilterListComponent } from './filter-list.component';
import { InductionVocPageRoutingModule } from './induction-voc-page-routing.module';
import { InductionVocPage } from './induction-voc.page';

/** The induction and verification list, loaded on first use. */
@NgModule({
  declarations: [InductionVocPage, FilterListComponent, CalendarDatePipe],
  imports: [
    InductionVocPageRoutingModule,
    CommonModule,
    NavigationBarModule,
    TranslatePipe,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonLabel,
  ],
})
export class InductionVocPageModule {}
