import { Component, Input, OnChanges, inject } from '@angular/core';

import { ContentService } from '../../../content/content.service';
import { DownloadStatus } from '../../../core/models/download-status';
import { Link } from '../../../core/models/link';

// Placeholder until the store-for-offline bar exists: it only tells whether the object is stored.

/** The store-for-offline bar of an object. */
@Component({
  selector: 'object-download',
  standalone: true,
  template: `
    @if (status === stored) {
      <p class="object-download ion-padding-horizontal" data-testid="object-download-stored">Stored for offline use</p>
    }
  `,
})
export class ObjectDownloadComponent implements OnChanges {
  private readonly contentService = inject(ContentService);

  @Input() link: Link | undefined;
  status: number | undefined;
  readonly stored = DownloadStatus.DOWNLOADED;

  async ngOnChanges(): Promise<void> {
    if (!this.link) {
      return;
    }
    this.status = await this.contentService.getDownloadStatus(this.link).catch(() => undefined);
  }
}
