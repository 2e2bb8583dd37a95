import { Component, Input, OnChanges, OnInit, inject } from '@angular/core';

import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { oneAction } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';

/** The fields of a user record that the label reads. */
export interface LabelUser {
  id?: number;
  username?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
}

/**
 * One user as a short inline label: "You" for the signed-in user (when asked), else the full
 * name (optionally linking to the public profile) with the e-mail after it, else the none text.
 */
@Component({
  selector: 'user-label',
  standalone: false,
  template: `
    @if (isCurrentUser) {
      <span class="user-label-you" data-testid="user-label-you" style="color: var(--ion-color-medium)">You</span>
    } @else if (user?.firstName && user?.lastName) {
      @if (showLink) {
        <a
          class="user-label-link"
          data-testid="user-label-link"
          style="color: var(--ion-color-primary); cursor: pointer"
          (click)="showUser($event, user!.username)"
          >{{ user!.firstName }} {{ user!.lastName }}</a
        >
      } @else {
        <span class="user-label-name" data-testid="user-label-name">{{ user!.firstName }} {{ user!.lastName }}</span>
      }
      @if (showUserEmail && user!.email) {
        <span class="user-label-email" data-testid="user-label-email" style="color: var(--ion-color-medium)">
          {{ user!.email }}</span
        >
      }
    } @else if (noneText) {
      <span class="user-label-none" data-testid="user-label-none">{{ noneText | translate }}</span>
    }
  `,
})
export class UserLabelComponent implements OnInit, OnChanges {
  private readonly stateService = inject(StateService);
  private readonly navigationService = inject(NavigationService);

  @Input() user: LabelUser | null | undefined;
  @Input() showLink = false;
  @Input() showUserEmail = true;
  @Input() showCurrentUserAsYou = false;
  @Input() noneText: string | undefined;

  /** The signed-in user's details, taken once at initialisation. */
  userDetails: any;
  /** The label stands for the signed-in user; decided again whenever its inputs change. */
  isCurrentUser = false;

  ngOnInit(): void {
    this.userDetails = this.stateService.getValue('user_details');
    this.decideCurrentUser();
  }

  /** A label reused for another record (a list row given another item) shows that record. */
  ngOnChanges(): void {
    this.decideCurrentUser();
  }

  private decideCurrentUser(): void {
    const ownId = this.userDetails?.id;
    const id = this.user?.id;
    this.isCurrentUser =
      this.showCurrentUserAsYou === true &&
      ownId !== undefined &&
      ownId !== null &&
      id !== undefined &&
      id !== null &&
      ownId === id;
  }

  /** Opens the user's public profile; the click goes no further than the label. */
  showUser(event: Event | undefined, username: string | undefined): Promise<void> {
    // The tap is this label's whatever the action: it never reaches the row around it.
    event?.stopPropagation?.();
    event?.preventDefault?.();
    return this.openUser(username);
  }

  @oneAction()
  private async openUser(username: string | undefined): Promise<void> {
    const link = new Link();
    link.type = LinkType.USER;
    link.username = username;
    const url = this.navigationService.getOpenUrl(link);
    await this.navigationService.forward(url, { state: { link } }).catch(() => undefined);
  }
}
