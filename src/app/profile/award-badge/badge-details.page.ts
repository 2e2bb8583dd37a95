/*
 * Resolves a badge link to a badge and forwards to the details view. The link comes from the
 * navigation state; load() looks for its object id among the stored badges and asks the server if
 * none matches. Both routes end in openBadgeDetailsModal(), which passes on where the badge was
 * found. A lookup that fails leaves the user here with a message if there is one.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { currentNavigationState } from '../../core/access/access-link';
import { ApiService } from '../../core/api.service';
import { LocalStorageService } from '../../core/local-storage.service';
import { oneAction } from '../../core/one-action';
import { BasePage } from '../../shell/base-page/base-page';
import { Badge } from './badge';
import { userBadgePath } from './badge-paths';

/** The page that a badge link opens: finds the badge (stored own badges first) and goes on to its details. */
@Component({
  selector: 'page-badge-details',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="'badges.header_badge_details' | translate" [showCloseButton]="true" (onBack)="cancel()"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (errorMessage) {
        <div class="badge-error" data-testid="badge-error"><b>{{ 'page_headers.error' | translate }}</b>{{ errorMessage }}</div>
      }
      <ion-spinner></ion-spinner>
    </ion-content>
  `,
})
export class BadgeDetailsPage extends BasePage implements OnInit, OnDestroy {
  private readonly apiService = inject(ApiService);
  private readonly localStorageService = inject(LocalStorageService);
  private readonly translate = inject(TranslateService);

  link: any;
  badge: Badge | undefined;
  errorMessage: string | undefined;

  ngOnInit(): void {
    // Comes before the link check, so the tabs are hidden even when the page redirects;
    // ngOnDestroy shows them again.
    this.stateService.hideTabs(true);
    const state = this.router.getCurrentNavigation()?.extras?.state ?? history.state;
    // Without a link there is nothing to look up, so the user is sent to the root.
    if (!state?.link) {
      void this.navigationService.navigateRoot('/');
      return;
    }
    this.link = state.link;
    void this.load();
  }

  /** The page reached again with another link (a second scanned badge) looks that badge up. */
  ionViewWillEnter(): void {
    const link = currentNavigationState(this.router)?.['link'];
    // Ionic calls this hook on the first entry too, when ngOnInit has already stored the link and
    // begun loading. Comparing the serialised links prevents a second lookup for the same one.
    if (link && this.link && JSON.stringify(link) !== JSON.stringify(this.link)) {
      this.link = link;
      // Clears the previous result first, so an old error is not shown beside the new lookup.
      this.badge = this.errorMessage = undefined;
      void this.load();
    }
  }

  ngOnDestroy(): void {
    this.stateService.hideTabs(false);
  }

  async load(): Promise<void> {
    const stored = await this.localStorageService.fetchFromLocalStorage('user_badges');
    // Ids are compared as numbers, so a stored "12" matches an objectId of 12. Missing stored
    // content counts as an empty list and leads to the server.
    const found = (stored?.content ?? []).find((badge: Badge) => badge?.id !== undefined && Number(badge.id) === Number(this.link.objectId));
    if (found) {
      this.openBadgeDetailsModal(found, true);
      return;
    }
    await this.getBadgeFromServer();
  }

  async getBadgeFromServer(): Promise<void> {
    const path = userBadgePath(this.link?.username, this.link?.objectId);
    // No path could be built from the link's username and object id, so no request is made.
    if (!path) {
      this.errorMessage = this.translate.instant('badges.invalid_link');
      return;
    }
    try {
      const badge = await this.apiService.httpGet(this.envService.getApiUrl() + path);
      this.openBadgeDetailsModal(badge, false);
    } catch (error: any) {
      console.error('badge-details-page', error);
      // The message in the server's response body takes precedence over the general one of the
      // HTTP error.
      const message = error?.error?.message ?? error?.message;
      if (message) {
        this.errorMessage = message;
      }
    }
  }

  /** Goes on to the details; this page leaves the history. */
  openBadgeDetailsModal(badge: Badge, fromOwnList: boolean): void {
    this.badge = badge;
    // The ownBadge flag matters for a badge without a holder: the details view accepts it as the
    // user's own when it came from the stored list.
    void this.navigationService.forward('/award-badge/badge-details', { state: { badge, removeCurrent: true, ownBadge: fromOwnList } });
  }

  @oneAction()
  async cancel(): Promise<void> {
    await this.navigationService.back();
  }
}
