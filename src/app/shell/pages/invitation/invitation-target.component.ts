/*
 * Navigates as soon as it is created, so rendering it is the act of opening. A URL is first parsed
 * into a link, a ready link is used as it is, and both end in open().
 */
import { Component, Input, OnInit, inject } from '@angular/core';

import { Link } from '../../../core/models/link';
import { LinkService } from '../../links/link.service';
import { NavigationService } from '../../navigation/navigation.service';

/** Opens the target of an answered invitation in place of the invitation page; shows nothing. */
@Component({
  selector: 'invitation-target',
  standalone: true,
  template: '',
})
export class InvitationTargetComponent implements OnInit {
  @Input() targetUrl: string | undefined;
  @Input() targetLink: Link | undefined;

  private readonly linkService = inject(LinkService);
  private readonly navigationService = inject(NavigationService);

  /**
   * Angular sets the inputs before this hook, and they are read only here, so later input changes
   * open nothing.
   */
  ngOnInit(): void {
    void this.openTarget();
  }

  async openTarget(): Promise<void> {
    // The URL branch returns even when parsing fails, so targetLink is never a fallback for a bad
    // URL.
    if (this.targetUrl) {
      let link: Link;
      try {
        link = await this.linkService.parseUrl(this.targetUrl);
      } catch {
        return; // A URL that cannot be parsed opens nothing.
      }
      await this.open(link);
      return;
    }
    if (this.targetLink) {
      await this.open(this.targetLink);
    }
  }

  private async open(link: Link): Promise<void> {
    this.navigationService.popHistory();
    const url = this.navigationService.getOpenUrl(link);
    await this.navigationService.forward(url, { state: { link } });
  }
}
