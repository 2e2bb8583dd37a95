/*
 * Shows one legal document in a modal dialog. The opener passes the kind and the already loaded
 * content as component properties; ngOnInit turns them into the header key and the displayed
 * document, and the close button dismisses the modal, which lets an opener waiting for the
 * dismissal go on.
 */
import { Component, Input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';

import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';
import { oneAction } from '../../../core/one-action';

export type AboutContentType = 'agreement' | 'privacypolicy';

/**
 * The dialog of one of the platform's two documents. The server's HTML goes through Angular's
 * sanitising `[innerHTML]` binding, so no script element or event attribute of it runs.
 */
@Component({
  selector: 'about-content',
  standalone: true,
  imports: [IonHeader, IonContent, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar
        [title]="header | translate"
        [showScanButton]="false"
        [showCloseButton]="true"
        (onBack)="onBack()"
      ></navigation-bar>
    </ion-header>
    <ion-content>
      @if (display) {
        <div class="about-document" data-testid="about-document" [innerHTML]="display?.content ?? ''"></div>
      }
    </ion-content>
  `,
  styles: [
    `
      .about-document {
        background: #fff;
        color: #000;
        min-height: 100%;
        padding: 12px calc(12px + env(safe-area-inset-right)) calc(12px + env(safe-area-inset-bottom))
          calc(12px + env(safe-area-inset-left));
      }
    `,
  ],
})
export class AboutContentComponent extends BasePage implements OnInit {
  @Input() type: AboutContentType | string | undefined;
  @Input() data: any;

  /**
   * Stays unset until ngOnInit copies the input; the template renders the document box only when
   * this is truthy, and shows an empty box if it has no content.
   */
  display: any;
  header = 'about.privacypolicylabel';

  ngOnInit(): void {
    this.display = this.data;
    // Any type other than 'agreement', undefined included, gets the privacy policy header.
    this.header = this.type === 'agreement' ? 'about.agreementlabel' : 'about.privacypolicylabel';
  }

  /** Closes the topmost dialog, with no result. */
  @oneAction()
  onBack(): Promise<boolean> {
    // A rejected dismiss resolves to false, so callers need no error handling of their own.
    return this.modalCtrl.dismiss().catch(() => false);
  }
}
