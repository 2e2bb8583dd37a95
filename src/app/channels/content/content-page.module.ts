import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { FormComponentsModule } from '../../forms/fields/form-components.module';
import { ObjectFieldModule } from '../../forms/screens/object-field/object-field.module';
import { HeaderComponent } from '../../forms/screens/widgets/header.component';
import { ObjectDownloadComponent } from '../../forms/screens/widgets/object-download.component';
import { ShareFooterComponent } from '../../forms/screens/widgets/share-footer.component';
import { NavigationBarModule } from '../../shell/base-page/navigation-bar.module';
import { WalkthroughModule } from '../../shell/walkthrough/walkthrough.module';
import { ContentPageRoutingModule } from './content-page-routing.module';
import { ContentPage } from './content.page';
import { ShowWalkThroughComponent } from './show-walk-through.component';

/** The content page, with the help index's walkthrough button. */
@NgModule({
  declarations: [ContentPage, ShowWalkThroughComponent],
  imports: [
    ContentPageRoutingModule,
    CommonModule,
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonButton,
    IonSpinner,
    TranslatePipe,
    WalkthroughModule,
    NavigationBarModule,
    ObjectFieldModule,
    FormComponentsModule,
    HeaderComponent,
    ObjectDownloadComponent,
    ShareFooterComponent,
  ],
})
export class ContentPageModule {}
