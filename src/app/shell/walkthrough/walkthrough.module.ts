import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { WalkthroughComponent } from './walkthrough.component';

/** Makes the walkthrough dialog available; its slides use the slider elements. */
@NgModule({
  declarations: [WalkthroughComponent],
  imports: [IonContent, IonButton, IonSpinner, TranslatePipe],
  exports: [WalkthroughComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WalkthroughModule {}
