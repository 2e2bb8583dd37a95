import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { IonButton, IonContent, IonSpinner } from '@ionic/angular';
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
