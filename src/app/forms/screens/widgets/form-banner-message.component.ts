/*
 * Draws a box of extra texts and links above or among the content of a submission page, and
 * nothing at all without a banner. The texts are copied when the component starts, while the links
 * are read from the input through a getter. A tapped link goes one of two ways by its type: a form
 * or page is parsed into a Link and opened by app navigation, and a web address is handed to the
 * link service. Entries without an address do nothing when tapped.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentTextOutline, linkOutline, readerOutline } from 'ionicons/icons';

import { IconNameDirective } from '../../../core/a11y/icon-name.directive';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { LinkService } from '../../../shell/links/link.service';
import { NavigationService } from '../../../shell/navigation/navigation.service';

// Registered at load time under the names the template uses; ion-icon looks them up by these
// strings.
addIcons({ 'document-text-outline': documentTextOutline, 'reader-outline': readerOutline, 'link-outline': linkOutline });

/** One link of a submission banner. */
export interface BannerLink {
  /**
   * Decides icon and tap handling in the template: 'form' and 'page' open in the app, 'web' goes
   * through openUrl, and any other value is drawn as a bare line break.
   */
  type?: string;
  display?: string;
  link?: string;
}

/** A submission banner of the init data: texts and links. */
export interface AdditionalBanner {
  messages?: string[];
  links?: BannerLink[];
}

/** The extra information box that a channel shows with the submissions of a form. */
@Component({
  selector: 'form-banner-message',
  standalone: true,
  imports: [IonIcon, IconNameDirective],
  template: `
    @if (additionalBanner) {
      <div class="form-banner-box" data-testid="form-banner">
        @for (message of messages; track $index) {
          <p class="form-banner-text">{{ message }}</p>
        }
        @for (entry of links; track $index) {
          @if (entry?.type === 'form' || entry?.type === 'page') {
            <p class="form-banner-link">
              <ion-icon [name]="entry.type === 'form' ? 'document-text-outline' : 'reader-outline'"></ion-icon>
              <a href="javascript:void(0)" (click)="openObject(entry)">{{ entry.display }}</a>
            </p>
          } @else if (entry?.type === 'web') {
            <p class="form-banner-link">
              <ion-icon name="link-outline"></ion-icon>
              <a href="javascript:void(0)" (click)="openUrl(entry)">{{ entry.display }}</a>
            </p>
          } @else {
            <br />
          }
        }
      </div>
    }
  `,
  styles: [
    `
      .form-banner-box {
        margin: 8px 16px;
        padding: 8px 12px;
        border-radius: 4px;
        background: #e3f1fb;
        color: #0b4f7c;
      }
      .form-banner-link ion-icon {
        vertical-align: middle;
        margin-right: 4px;
      }
    `,
  ],
})
export class FormBannerMessageComponent implements OnInit {
  private readonly linkService = inject(LinkService);
  private readonly navigationService = inject(NavigationService);
  private readonly linkOpenService = inject(LinkOpenService);

  @Input() additionalBanner: AdditionalBanner | null | undefined;

  messages: string[] = [];

  ngOnInit(): void {
    // A missing banner or a messages value that is not an array gives an empty list, so the
    // template loop needs no check of its own. The spread keeps the banner's array separate from
    // this one.
    this.messages = Array.isArray(this.additionalBanner?.messages) ? [...this.additionalBanner!.messages!] : [];
  }

  /**
   * Falls back to an empty list in the same way, but returns the banner's own array and not a
   * copy.
   */
  get links(): BannerLink[] {
    return Array.isArray(this.additionalBanner?.links) ? this.additionalBanner!.links! : [];
  }

  /** Opens a form or page of the platform inside the app. */
  @oneAction()
  async openObject(entry: BannerLink): Promise<void> {
    if (!entry?.link) {
      return;
    }
    let link: Link;
    try {
      link = await this.linkService.parseUrl(entry.link);
    } catch {
      // An address that cannot be parsed ends the tap quietly, and the user stays on the page.
      return;
    }
    // The route is worked out from the parsed link, and the link itself travels in the navigation
    // state, where the submission page, for one, looks for it.
    await this.navigationService.forward(this.navigationService.getOpenUrl(link), { state: { link } });
  }

  /** A web link: the app's own targets open in the app, anything else in the in-app browser. */
  @oneAction()
  async openUrl(entry: BannerLink): Promise<void> {
    if (!entry?.link) {
      return;
    }
    // The shown text goes along as the second argument.
    await this.linkOpenService.openLinkUrl(entry.link, entry.display);
  }
}
