import { Component, Input, OnInit, inject } from '@angular/core';

import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../../shell/navigation/navigation.service';

function filled(value: unknown): boolean {
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null;
}

/** One user as a short inline label: full name (optionally a profile link), e-mail, or "You". */
@Component({
  selector: 'user-label',
  standalone: false,
  template: `
    @if (isCurrentUser) {
      <span class="user-label-you">You</span>
    } @else if (hasFullName) {
      @if (showLink) {
        <a class="user-label-name user-label-link" (click)="showUser($event, user?.username)">{{ fullName }}</a>
      } @else {
        <span class="user-label-name">{{ fullName }}</span>
      }
      @if (showUserEmail && user?.email) {
        <span class="user-label-email"> {{ user.email }}</span>
      }
    } @else if (noneText) {
      <span class="user-label-none">{{ noneText | translate }}</span>
    }
  `,
  styles: [
    `
      .user-label-you,
      .user-label-email {
        color: var(--ion-color-medium, #92949c);
      }
      .user-label-link {
        color: var(--ion-color-primary, #3880ff);
        cursor: pointer;
      }
    `,
  ],
})
export class UserLabelComponent implements OnInit {
  private readonly stateService = inject(StateService);
  private readonly navigationService = inject(NavigationService);

  @Input() user: any;
  @Input() showLink = false;
  @Input() showUserEmail = true;
  @Input() showCurrentUserAsYou = false;
  @Input() noneText: string;

  currentUser: any;
  isCurrentUser = false;

  ngOnInit(): void {
    this.currentUser = this.stateService.getValue('user_details');
    const ownId = this.currentUser?.id;
    const id = this.user?.id;
    this.isCurrentUser = this.showCurrentUserAsYou && filled(ownId) && filled(id) && String(ownId) === String(id);
  }

  get hasFullName(): boolean {
    return filled(this.user?.firstName) && filled(this.user?.lastName);
  }

  get fullName(): string {
    return `${this.user.firstName} ${this.user.lastName}`;
  }

  /** Opens the user's public profile; the tap does not reach the elements around the label. */
  showUser(event: Event | undefined, username: string | undefined): void {
    event?.stopPropagation?.();
    const link = new Link();
    link.type = LinkType.USER;
    link.username = username;
    void this.navigationService.forward(this.navigationService.getOpenUrl(link), { state: { link } });
  }
}
