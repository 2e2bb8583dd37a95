/*
 * Shows awarded badges in three ways: as rows, as tiles grouped by type, and as a page listing the
 * badges of one group. Data enters the first two through inputs and leaves them in the navigation
 * state when something is tapped. A tile sends its whole group to the type page, which reads it
 * back from that state, and a row in either list sends its badge on to the details page. The
 * currentUser flag travels along each of these steps, and visibleAwarder decides in both lists
 * whether an awarder is named.
 */
import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';
import { Badge, visibleAwarder } from './badge';
import { BadgeTypeGroup, groupBadges } from './badge-type-group';

/** A channel's name. */
@Component({
  selector: 'channel-label',
  standalone: false,
  template: `<span class="channel-label">{{ channel?.name }}</span>`,
})
export class ChannelLabelComponent {
  /**
   * May be unset or lack a name; the span is then empty.
   */
  @Input() channel: any;
}

/** One row per badge. */
@Component({
  selector: 'badge-list-view',
  standalone: false,
  template: `
    <ion-list data-testid="badge-list">
      @for (badge of existingBadges ?? []; track badge.id) {
        <ion-item button data-testid="badge-row" (click)="open(badge)">
          <div slot="start" class="picture-slot" style="--picture-size: 50px"><resource [valueObject]="badge.resource" [link]="link"></resource></div>
          <ion-label class="ion-text-wrap">
            <h3>{{ badge.type?.name }}</h3>
            @if (badge.anonymous) {
              <p data-testid="badge-anonymous">{{ 'badges.anonymous' | translate }} <user-label [user]="awarderOf(badge)"></user-label></p>
            }
            @if (awarderOf(badge)) {
              <p data-testid="badge-awarder">{{ 'badges.created_by_label' | translate }} <user-label [user]="awarderOf(badge)"></user-label></p>
            }
            <p>{{ badge.createdOn | displayDate: 'MMM d, yyyy @ h:mm\u00a0a' : 'lower' }}</p>
            <p>
              @if (badge.type?.account) {
                <channel-label [channel]="badge.type.account"></channel-label>
              } @else {
                {{ 'badges.public_channel_label' | translate }}
              }
            </p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
})
export class BadgeListViewComponent {
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);

  /** The awarder to name: none for an anonymous badge unless the signed-in user awarded it. */
  awarderOf(badge: Badge): any {
    // The signed-in user is read on each call, not kept, so a change of user shows at the next
    // rendering. With user 1001 signed in, an anonymous badge created by 1001 names its awarder,
    // while one created by 7 gives undefined and the template leaves the awarder line out.
    return visibleAwarder(badge, this.stateService.getValue('user_details'));
  }
  /**
   * Undefined renders as an empty list. Rows are tracked by badge id, so the ids in one list must
   * differ.
   */
  @Input() existingBadges: Badge[] | undefined;
  /**
   * Not used by the rows themselves; it is only passed on to the details page.
   */
  @Input() currentUser = false;
  @Input() link: any;

  @oneAction()
  async open(badge: Badge): Promise<void> {
    // The badge object itself goes into the navigation state, so the details page receives the
    // full record together with the ownership flag.
    await this.navigationService.forward('/award-badge/badge-details', { state: { badge, currentUser: this.currentUser } });
  }
}

/** One tile per badge type, three to a row. */
@Component({
  selector: 'badge-grid-view',
  standalone: false,
  template: `
    <div class="badge-grid" style="display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px">
      @for (group of groups; track groupKey(group)) {
        <div class="badge-tile" data-testid="badge-tile" role="button" (click)="openBadgeList(group)" style="text-align: center">
          @if (group.resource) {
            <resource class="picture-slot" style="--picture-size: 80px; margin: 0 auto" [valueObject]="group.resource" [link]="link"></resource>
          } @else {
            <div style="font-size: 40px; color: silver">{{ (group.type?.name ?? '').charAt(0) }}</div>
          }
          <div class="badge-tile-caption">{{ group.type?.name }} ({{ group.values.length }})</div>
        </div>
      }
    </div>
  `,
})
export class BadgeGridViewComponent {
  private readonly navigationService = inject(NavigationService);
  /**
   * Derived from the badges input and kept, so the grouping is not repeated at every rendering.
   */
  groups: BadgeTypeGroup[] = [];
  @Input() currentUser = false;
  @Input() link: any;
  /**
   * Grouping happens when a new array is bound. Pushing a badge into the array already bound does
   * not reach this setter, so callers must pass a new one.
   */
  @Input() set badges(list: Badge[] | undefined) {
    if (list && list.length > 0) {
      this.groups = groupBadges(list);
    }
  }

  /** A tile's identity: its type's master version (the groups are keyed by it). */
  groupKey(group: BadgeTypeGroup): string {
    // This has to build the same key as groupBadges, which makes it unique among the tiles. The
    // type's own id would not do: versions 501 and 502 under master version 50 share one tile, and
    // its id depends on which badge came first. Testing for null and undefined, not for falsy
    // values, keeps a master version of 0 apart from a missing one.
    const master = group?.type?.masterVersionId;
    return master === undefined || master === null ? '' : String(master);
  }

  @oneAction()
  async openBadgeList(group: BadgeTypeGroup): Promise<void> {
    // The state's type entry holds the whole group, not the bare badge type, because the receiving
    // page needs the group's badges and picture too.
    await this.navigationService.forward('/award-badge/badge-type-list', { state: { type: group, link: this.link, currentUser: this.currentUser } });
  }
}

/** The badges of one type, as a page. */
@Component({
  selector: 'badge-type-list-view',
  standalone: false,
  template: `
    <ion-header>
      <navigation-bar [title]="'Badges' | translate" [showCloseButton]="true" (onBack)="back()"></navigation-bar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (type) {
        <div class="badge-type-head">
          @if (type.resource) {
            <resource class="picture-slot" style="--picture-size: 96px" [valueObject]="type.resource" [download]="true" [link]="link"></resource>
          }
          <h3 data-testid="badge-type-name">{{ type.type?.name }}</h3>
          @if (type.type?.account) {
            <p>{{ type.type.account.name }}</p>
          }
        </div>
        <ion-list>
          @for (badge of type.values; track badge.id) {
            <ion-item button data-testid="badge-type-row" (click)="open(badge)">
              <ion-label>
                @if (badge.anonymous) {
                  <p>{{ 'badges.anonymous' | translate }} <user-label [user]="awarderOf(badge)"></user-label></p>
                }
                @if (awarderOf(badge)) {
                  <p>{{ 'badges.created_by_label' | translate }} <user-label [user]="awarderOf(badge)"></user-label></p>
                }
                <p>{{ badge.createdOn | displayDate: 'MMM dd, yyyy @hh:mm a' : 'lower' }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class BadgeTypeListViewComponent implements OnInit, OnDestroy {
  private readonly navigationService = inject(NavigationService);
  private readonly stateService = inject(StateService);

  /**
   * Applies the same rule as the list view, so an awarder hidden there is hidden here as well.
   */
  awarderOf(badge: Badge): any {
    return visibleAwarder(badge, this.stateService.getValue('user_details'));
  }
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  /**
   * Holds a group, so the badge type itself is type.type and the rows come from type.values. Until
   * it is set, the page shows only its header.
   */
  type: BadgeTypeGroup | undefined;
  link: any;
  currentUser = false;
  private subscription: Subscription | undefined;

  ngOnInit(): void {
    // The query parameters emit once on subscribing and again when they change, so the state is
    // read anew each time.
    this.subscription = this.route.queryParams.subscribe(() => {
      // The router's current navigation exists only while navigating. Afterwards, or when it
      // carries no state, the browser's history entry supplies the state instead.
      const state = this.router.getCurrentNavigation()?.extras?.state ?? history.state;
      // Without a group there is nothing to show, so the page goes back and leaves its fields as
      // they were.
      if (!state?.type) {
        void this.navigationService.back();
        return;
      }
      this.type = state.type;
      this.link = state.link;
      // A missing flag becomes false, so the badges count as someone else's unless the sender said
      // otherwise.
      this.currentUser = !!state.currentUser;
    });
  }

  ngOnDestroy(): void {
    // Without this, a later change of query parameters could still run the callback and navigate
    // back from a page that is gone. The subscription is undefined if ngOnInit never ran.
    this.subscription?.unsubscribe();
  }

  @oneAction()
  async back(): Promise<void> {
    await this.navigationService.back();
  }

  @oneAction()
  async open(badge: Badge): Promise<void> {
    await this.navigationService.forward('/award-badge/badge-details', { state: { badge, currentUser: this.currentUser } });
  }
}
