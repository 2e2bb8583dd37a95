/*
 * Draws the type, name and channel image of a shown object from its inputs and leaves out each
 * part whose value is empty. The image comes from account, but the link it is shown under is
 * derived from link: the template reads accountLink, which asks StateService for it and keeps the
 * answer in two private fields.
 */
import { Component, Input, inject } from '@angular/core';

import { Link } from '../../../core/models/link';
import { StateService } from '../../../core/state.service';
import { ResourceViewersModule } from '../../fields/resource-viewers.module';

/**
 * The header of a shown object: its type in upper case above its name, and the channel's image
 * at the end when the channel has one.
 */
@Component({
  selector: 'header',
  standalone: true,
  imports: [ResourceViewersModule],
  template: `
    <div class="object-header ion-padding-horizontal" data-testid="object-header">
      <div class="object-header-text">
        @if (type) {
          <p class="object-header-type">{{ type.toUpperCase() }}</p>
        }
        @if (name) {
          <h2 class="object-header-name">{{ name }}</h2>
        }
      </div>
      @if (account?.image) {
        <div class="object-header-image picture-slot">
          <resource
            [link]="accountLink"
            [valueObject]="account.image"
            [download]="true"
            [zoomImage]="false"
          ></resource>
        </div>
      }
    </div>
  `,
  styles: [
    `
      .object-header {
        display: flex;
        align-items: center;
        justify-content: space-between;
      }
      .object-header-type {
        margin: 8px 0 0;
        font-size: 12px;
        color: var(--ion-color-medium);
      }
      .object-header-name {
        margin: 4px 0 8px;
      }
      .object-header-image {
        --picture-size: 64px;
      }
    `,
  ],
})
export class HeaderComponent {
  private readonly stateService = inject(StateService);

  @Input() type: string | undefined;
  @Input() account: any;
  @Input() name: string | undefined;
  @Input() link: Link | undefined;

  private cachedLink: Link | undefined;
  private cachedAccountId: number | undefined;

  /** The channel link the image is shown under, made once per channel id. */
  get accountLink(): Link | undefined {
    // Only undefined and null mean that there is no channel; an id of 0 would still be looked up.
    const accountId = this.link?.accountId;
    if (accountId === undefined || accountId === null) {
      return undefined;
    }
    // Bindings are read again at each change detection, so keeping the link gives the resource the
    // same object every time. Reads for the ids 3, 3 and 5 ask the service twice. An empty answer
    // is not kept and is asked for again.
    if (!this.cachedLink || this.cachedAccountId !== accountId) {
      this.cachedAccountId = accountId;
      this.cachedLink = this.stateService.getAccountLink(accountId);
    }
    return this.cachedLink;
  }
}
