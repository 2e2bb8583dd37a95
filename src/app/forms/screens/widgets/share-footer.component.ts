import { Component, Input, inject } from '@angular/core';
import { IonButton, IonButtons, IonFooter, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Link } from '../../../core/models/link';
import { ShareService } from '../../../shell/links/share.service';

// Placeholder until the share footer exists: its Share button hands the object to the share sheet.

/** The share footer of a shown object. */
@Component({
  selector: 'share-footer',
  standalone: true,
  imports: [IonFooter, IonToolbar, IonButtons, IonButton, TranslatePipe],
  template: `
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="share-footer-share" (click)="share($event)">{{ 'share' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class ShareFooterComponent {
  private readonly shareService = inject(ShareService);

  @Input() content: any;
  @Input() link: Link | undefined;
  @Input() qRShareUrl: string | undefined;
  @Input() type: string | undefined;

  share(_event?: Event): Promise<void> {
    return this.shareService.share(this.content, this.link);
  }
}
