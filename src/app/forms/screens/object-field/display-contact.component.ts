/*
 * Shows the answers of a contact form as lines chosen by field name, with links for mail, phone
 * and web addresses. The template walks the form's sections and fields and asks `valuesOf` for the
 * answers of each; a field with another name draws nothing. A click on a web address goes through
 * `openUrl`, which records the exit and then hands the address to the link service.
 */
import { Component, Input, inject } from '@angular/core';

import { AnalyticsService } from '../../../core/analytics.service';
import { Link } from '../../../core/models/link';
import { oneAction } from '../../../core/one-action';
import { LinkOpenService } from '../../../shell/links/link-open.service';
import { LinkService } from '../../../shell/links/link.service';
import { isOpenableUrl, mailtoHref, telHref } from './object-field-state';

/** A contact value: its name, e-mail, phone and web address, one line each. */
@Component({
  selector: 'display-contact',
  template: `
    @for (section of form?.type?.sections ?? []; track $index) {
      @for (field of section?.fields ?? []; track $index) {
        @for (value of valuesOf(field); track $index) {
          @switch (field?.name) {
            @case ('Name') {
              <p class="contact-line contact-name"><b>{{ value?.value }}</b></p>
            }
            @case ('Email address') {
              <p class="contact-line contact-email"><ion-icon name="mail-outline"></ion-icon> <a [href]="mailto(value?.value)">{{ value?.value }}</a></p>
            }
            @case ('Phone number') {
              <p class="contact-line contact-phone"><ion-icon name="call-outline"></ion-icon> <a [href]="tel(value?.value)">{{ value?.value }}</a></p>
            }
            @case ('URL') {
              <p class="contact-line contact-url">
                <ion-icon name="link-outline"></ion-icon>
                @if (isOpenableUrl(value?.value)) {
                  <a class="openable" (click)="openUrl(value?.value)">{{ value?.value }}</a>
                } @else {
                  <span class="plain">{{ value?.value }}</span>
                }
              </p>
            }
          }
        }
      }
    }
  `,
  styles: [
    ':host { display: block; } .contact-line { margin: 0 0 4px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; } .openable { color: var(--ion-color-primary, #3880ff); cursor: pointer; }',
  ],
  standalone: false,
})
export class DisplayContactComponent {
  private readonly analyticsService = inject(AnalyticsService);
  private readonly linkOpenService = inject(LinkOpenService);
  private readonly linkService = inject(LinkService);

  @Input() form: any;
  @Input() valueMap: Record<string, any> | undefined;
  @Input() elementId: string | undefined;
  @Input() link: Link | undefined;

  /**
   * Templates reach only members of the component, so the imported helpers are exposed as fields.
   */
  readonly isOpenableUrl = isOpenableUrl;
  readonly tel = telHref;
  readonly mailto = mailtoHref;

  valuesOf(field: any): any[] {
    // The key joins the element id and the field id: "field" and 3 read the entry "field-3". A
    // missing map or an entry that is not an array gives an empty list, so the template's loop
    // draws nothing.
    const values = this.valueMap?.[this.elementId + '-' + field?.id];
    return Array.isArray(values) ? values : [];
  }

  /** Reports the exit to an outside address, then opens it (web and in-app addresses only). */
  @oneAction()
  async openUrl(url: any): Promise<void> {
    // Checked here as well as in the template, so a direct call with another scheme neither
    // reports an exit nor opens anything.
    if (!isOpenableUrl(url)) {
      return;
    }
    const exit = new Link();
    exit.type = 'EXTERNAL_LINK_EXIT';
    exit.url = url;
    exit.accountId = this.link?.accountId;
    exit.targetSourceEntityType = this.linkService.getFormalEntityType(this.link?.type as string);
    exit.targetSourceEntityId = this.link?.objectId;
    try {
      this.analyticsService.logAnalyticsWithLink(exit);
    } catch {
      // A usage event never stops the address from opening.
    }
    // `isOpenableUrl` tests the trimmed text, so the same trimmed form is opened; spaces around an
    // answer do not reach the link service.
    await this.linkOpenService.openLinkUrl(url.trim());
  }
}
