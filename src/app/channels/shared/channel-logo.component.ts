import { NgComponentOutlet } from '@angular/common';
import { Component, Input, OnInit, Type, signal } from '@angular/core';

import { onDemand } from '../../core/on-demand/on-demand';
import { channelInitials } from './channel-initials';

/**
 * The resource viewer that shows a logo, loaded once for every logo: the viewers (pictures,
 * documents, videos and their file handling) are not part of the first screen's code, where
 * the channel grid shows the initials until the viewer is there. Offline before the code was
 * fetched, the initials stay; the next logo tries again.
 */
export const loadLogoViewer = onDemand(
  () => import('../../forms/fields/resource.component'),
  (m): Type<unknown> => m.ResourceComponent,
);

/**
 * A channel's logo in a fixed square: its icon (else its image) fills the square, and the
 * channel's initials show where it has none or the picture cannot be shown.
 */
@Component({
  selector: 'channel-logo',
  standalone: true,
  imports: [NgComponentOutlet],
  template: `
    <div class="picture-slot channel-logo-slot" [style.--picture-size.px]="size" data-testid="channel-logo">
      <span class="channel-initials" aria-hidden="true" data-testid="channel-initials">{{ initials }}</span>
      @if (logo && viewer()) {
        <ng-container
          *ngComponentOutlet="viewer(); inputs: { valueObject: logo, link: channel?.link, download: true, zoomImage: false }"
        ></ng-container>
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
      :host ::ng-deep resource {
        position: relative;
      }
    `,
  ],
})
export class ChannelLogoComponent implements OnInit {
  /** The channel record: `name`, `icon`, `image` and `link`. */
  @Input() channel: any;
  /** The side of the square in px. */
  @Input() size = 48;

  /** The viewer's component, once its code is there. */
  readonly viewer = signal<Type<unknown> | null>(null);

  ngOnInit(): void {
    loadLogoViewer().then(
      (type) => this.viewer.set(type),
      () => undefined,
    );
  }

  get logo(): any {
    return this.channel?.icon ?? this.channel?.image ?? null;
  }

  get initials(): string {
    return channelInitials(this.channel?.name);
  }
}
