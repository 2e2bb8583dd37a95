import { Component, Input, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '../../core/overlays/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import QRCode from 'qrcode';

import { Link } from '../../core/models/link';
import { oneAction } from '../../core/one-action';

/** Width of the shown QR code, in pixels. */
export const SHARE_QR_WIDTH = 200;

/**
 * The share popover: the share address as a QR code another phone can scan, "More" (hand it to
 * the system share sheet, done by the opener) and "Cancel". Dismisses with "more" or nothing.
 */
@Component({
  selector: 'app-share-menu',
  standalone: true,
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list lines="full" data-testid="share-menu">
      @if (qRShareUrl) {
        <ion-item lines="none">
          <div style="width: 100%; text-align: center">
            @if (qrCodeDataUrl) {
              <img
                data-testid="share-qr"
                [src]="qrCodeDataUrl"
                [attr.data-url]="qRShareUrl"
                [width]="qrWidth"
                [height]="qrWidth"
                alt=""
              />
            }
          </div>
        </ion-item>
      }
      <ion-item button="true" detail="false" id="share-more" (click)="dismiss('more')">
        <ion-label>{{ 'buttons.more' | translate }}</ion-label>
      </ion-item>
      <ion-item button="true" detail="false" id="share-cancel" (click)="dismiss()">
        <ion-label>{{ 'buttons.cancel' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
})
export class ShareMenuComponent implements OnInit {
  private readonly popoverController = inject(PopoverController);

  @Input() content: any;
  @Input() link: Link | undefined;
  @Input() qRShareUrl: string | undefined;

  readonly qrWidth = SHARE_QR_WIDTH;
  /** The QR code image of the share address, once made. */
  qrCodeDataUrl: string | undefined;

  async ngOnInit(): Promise<void> {
    if (!this.qRShareUrl) {
      return;
    }
    try {
      // The generator's defaults: error correction M, a margin of 4 modules, black on white.
      this.qrCodeDataUrl = await QRCode.toDataURL(this.qRShareUrl, { width: SHARE_QR_WIDTH });
    } catch {
      this.qrCodeDataUrl = undefined;
    }
  }

  /** Closes this (the top-most) popover with the data. */
  @oneAction()
  dismiss(data?: string): Promise<boolean> {
    return this.popoverController.dismiss(data);
  }
}
