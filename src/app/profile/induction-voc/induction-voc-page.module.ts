import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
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
