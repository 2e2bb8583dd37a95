import { JsonPipe } from '@angular/common';
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Params, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';

import { MASKED_VALUE, isSecretKey, maskSecrets } from '../../../core/log-masking';
import { NavigationBarModule } from '../../base-page/navigation-bar.module';

/**
 * Placeholder screen for pages that are not built yet. It shows the page's name (route data
 * `page`, or `title` when given) in the navigation bar (without a back button on the first page of a
 * tab, route data `tabRoot`), the current address, the query parameters and the navigation
 * state it was opened with, so that a tester can tell where a link led. Secret values (tokens,
 * access keys and codes) are shown masked.
 */
@Component({
  selector: 'app-stub-page',
  standalone: true,
  imports: [IonHeader, IonContent, JsonPipe, NavigationBarModule],
  template: `
    <ion-header>
      @if (tabRoot) {
        <navigation-bar [title]="title" [showCloseButton]="false"></navigation-bar>
      } @else {
        <navigation-bar [title]="title"></navigation-bar>
      }
    </ion-header>
    <ion-content class="ion-padding">
      <p data-testid="stub-page">{{ page }}</p>
      <p data-testid="stub-route">{{ url }}</p>
      @if (queryParams['title'] || queryParams['error']) {
        <h2 data-testid="stub-title">{{ queryParams['title'] }}</h2>
        <p data-testid="stub-error">{{ queryParams['error'] }}</p>
      }
      <pre data-testid="stub-query">{{ queryParams | json }}</pre>
      <pre data-testid="stub-state">{{ state | json }}</pre>
    </ion-content>
  `,
})
export class StubPageComponent implements OnInit, ViewWillEnter {
  page = '';
  tabRoot = false;
  title = '';
  url = '';
  queryParams: Params = {};
  state: Record<string, any> = {};

  constructor(
    private readonly route: ActivatedRoute,
    private readonly router: Router,
  ) {
    this.read();
  }

  ngOnInit(): void {
    this.read();
  }

  ionViewWillEnter(): void {
    this.read();
  }

  private read(): void {
    const data = this.route.snapshot?.data ?? {};
    this.page = data['page'] ?? '';
    this.title = data['title'] ?? this.page;
    this.tabRoot = data['tabRoot'] === true;
    this.url = this.maskedUrl(this.router.currentNavigation()?.finalUrl?.toString() ?? this.router.url);
    this.queryParams = maskSecrets(this.route.snapshot?.queryParams ?? {});
    const navigationState = this.router.currentNavigation()?.extras?.state;
    const state = navigationState ?? (typeof history !== 'undefined' ? history.state : null) ?? {};
    const { navigationId: _ignored, ...rest } = state as Record<string, any>;
    this.state = maskSecrets(rest);
  }

  /** The address with the values of secret query parameters masked. */
  private maskedUrl(url: string): string {
    if (typeof url !== 'string' || url.indexOf('?') < 0) return url;
    const tree = this.router.parseUrl(url);
    const secretKeys = Object.keys(tree.queryParams).filter(isSecretKey);
    if (secretKeys.length === 0) return url;
    for (const key of secretKeys) tree.queryParams[key] = MASKED_VALUE;
    return this.router.serializeUrl(tree);
  }
}
