/*
 * Shows a title and an error message taken from the route's query parameters. A link in the
 * navigation state can replace the message with its own invalidUrl, so the state is examined after
 * the parameters on every emission.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { Link } from '../../../core/models/link';
import { BasePage } from '../../base-page/base-page';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';

/** The error page of invalid links: a title and one error box with the message, shown as text. */
@Component({
  selector: 'error',
  standalone: true,
  imports: [IonHeader, IonContent, TranslatePipe, NavigationBarModule],
  template: `
    <ion-header>
      <navigation-bar [title]="title"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <div id="error-box" class="error-box">
        <b>{{ 'page_headers.error' | translate }}</b><span id="error-message">{{ message }}</span>
      </div>
    </ion-content>
  `,
  styles: ['.error-box { border: 1px solid var(--ion-color-danger); border-radius: 4px; padding: 12px; word-break: break-word; }'],
})
export class ErrorPage extends BasePage implements OnInit, OnDestroy {
  title = '';
  message = '';
  link: Link | undefined;
  private subscription: Subscription | undefined;

  ngOnInit(): void {
    // The parameters can change while the page stays open; each emission then sets title, message
    // and link anew.
    this.subscription = this.route.queryParams.subscribe((params) => {
      // A repeated parameter such as ?title=a&title=b arrives as an array and is treated like a
      // missing one.
      this.title = typeof params['title'] === 'string' ? params['title'] : '';
      this.message = typeof params['error'] === 'string' ? params['error'] : '';
      // The router holds a current navigation only while one is running; afterwards the state is
      // read from the browser's history entry.
      const state = this.router.currentNavigation()?.extras?.state ?? history.state;
      this.link = state?.['link'];
      if (this.link?.invalidUrl) {
        this.message = String(this.link.invalidUrl);
      }
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
