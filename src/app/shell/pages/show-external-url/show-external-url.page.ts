/*
 * Takes a link from the navigation state and displays its address and a button only if the link's
 * type is `EXTERNAL`. The query parameters serve purely as a signal to read the state again; their
 * values are ignored. Without a link in the state the page navigates back.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';

/** Offers an outside address, shown as text, to be opened in the in-app browser. */
@Component({
  selector: 'show-external-url',
  standalone: true,
  imports: [IonHeader, IonContent, IonButton, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar title="External URL"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (link?.type === 'EXTERNAL') {
        <h2>{{ 'tab_view.data' | translate }}</h2>
        <p id="external-url" class="external-url">{{ link?.url }}</p>
        <ion-button id="external-open" expand="block" (click)="open()">{{ 'buttons.open' | translate }}</ion-button>
      }
    </ion-content>
  `,
  styles: ['.external-url { word-break: break-all; }'],
})
export class ShowExternalUrlPage extends BasePage implements OnInit, OnDestroy {
  link: Link | undefined;
  private subscription: Subscription | undefined;

  ngOnInit(): void {
    // `queryParams` emits its current value on subscribing, so the first read needs no separate
    // call.
    this.subscription = this.route.queryParams.subscribe(() => this.read());
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  @oneAction()
  async open(): Promise<void> {
    // A link without an address makes this a no-op.
    if (this.link?.url) {
      await this.stateService.openUrl(this.link.url);
    }
  }

  private read(): void {
    // `currentNavigation()` is null once the navigation has ended; the browser's own history entry
    // then supplies the state.
    const state = this.router.currentNavigation()?.extras?.state ?? history.state;
    if (!state?.['link']) {
      // Not awaited, and `link` keeps whatever value it had.
      void this.navigationService.back();
      return;
    }
    this.link = state['link'];
  }
}
