import { Component, Input } from '@angular/core';

import { ResourceViewersModule } from '../../forms/fields/resource-viewers.module';
import { channelInitials } from './channel-initials';

/**
 * A channel's logo in a fixed square: its icon (else its image) fills the square, and the
 * channel's initials show where it has none or the picture cannot be shown.
 */
@Component({
  selector: 'channel-logo',
  standalone: true,
  imports: [ResourceViewersModule],
  template: `
    <div class="picture-slot channel-logo-slot" [style.--picture-size.px]="size" data-testid="channel-logo">
      <span class="channel-initials" aria-hidden="true" data-testid="channel-initials">{{ initials }}</span>
      @if (logo) {
        <resource [valueObject]="logo" [link]="channel?.link" [download]="true" [zoomImage]="false"></resource>
      }
    </div>
  `,
  styles: [
    `
      :host {
        display: block;
      }
      .channel-logo-slot {
        border-radius: 12px;
        background: var(--ion-color-light, #f4f5f8);
      }
      .channel-initials {
        position: absolute;
        inset: 0;
        display: flex;
        align-items: center;
        justify-content: center;
        font-weight: 600;
        font-size: calc(var(--picture-size, 48px) * 0.36);
        color: var(--ion-color-medium-shade, #808289);
      }
      resource {
        position: relative;
      }
    `,
  ],
})
export class ChannelLogoComponent {
  /** The channel record: `name`, `icon`, `image` and `link`. */
  @Input() channel: any;
  /** The side of the square in px. */
  @Input() size = 48;

  get logo(): any {
    return this.channel?.icon ?? this.channel?.image ?? null;
  }

  get initials(): string {
    return channelInitials(this.channel?.name);
  }
}
