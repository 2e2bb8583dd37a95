/*
 * Keeps one status value for the object behind the link input and draws the bar from it. The value
 * comes from two places: a read each time the link input changes, and the content service's status
 * events, filtered by id, for as long as the component lives. A tap asks for confirmation when the
 * cache reports a warning, starts the download without waiting for it, and then writes the
 * saved-item record. The tap never sets the status itself, so the bar moves on only through those
 * events or a new read.
 */
import { Component, Input, OnChanges, OnDestroy, OnInit, SimpleChanges, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';

import { CacheService } from '../../../content/cache.service';
import { ContentService } from '../../../content/content.service';
import { DownloadService } from '../../../content/download.service';
import { UserContentService } from '../../../content/user-content.service';
import { AlertService } from '../../../core/alert.service';
import { DownloadStatus } from '../../../core/models/download-status';
import { Link } from '../../../core/models/link';
import { LinkType } from '../../../core/models/link-type';
import { oneAction } from '../../../core/one-action';

/** The store-for-offline bar of an object: whether it is stored, and a tap that stores it. */
@Component({
  selector: 'object-download',
  standalone: true,
  imports: [TranslatePipe],
  template: `
    @if (canStore) {
      <div class="object-download-bar tappable" data-testid="object-download-store" (click)="downloadObject()">
        <img src="assets/Icons/Cloud Screen Black.png" alt="" class="object-download-icon" />
        {{ 'tab_view.label_store' | translate }}
      </div>
    } @else if (status === downloading) {
      <div class="object-download-bar" data-testid="object-download-downloading">{{ 'tab_view.downloading' | translate }}</div>
    } @else if (status === downloaded) {
      <div class="object-download-bar" data-testid="object-download-stored">
        <img src="assets/Icons/Offline Screen Black.png" alt="" class="object-download-icon" />
        {{ 'tab_view.label_stored' | translate }}
      </div>
    } @else if (status === failed) {
      <div class="object-download-bar" data-testid="object-download-failed">{{ 'tab_view.label_store_failed' | translate }}</div>
    }
  `,
  styles: [
    `
      .object-download-bar {
        display: flex;
        align-items: center;
        gap: 8px;
        padding: 6px 16px;
        font-size: 14px;
        background: var(--ion-color-light, #f4f5f8);
      }
      .object-download-icon {
        width: 20px;
        height: 20px;
      }
      .tappable {
        cursor: pointer;
      }
    `,
  ],
})
export class ObjectDownloadComponent implements OnInit, OnChanges, OnDestroy {
  private readonly contentService = inject(ContentService);
  private readonly downloadService = inject(DownloadService);
  private readonly cacheService = inject(CacheService);
  private readonly userContentService = inject(UserContentService);
  private readonly alertService = inject(AlertService);

  @Input() link: Link | undefined;

  /** The object's download status; unset until first read. */
  status: DownloadStatus | undefined;
  /**
   * Template expressions can reach only members of the component, so the enum values are repeated
   * here for the comparisons in the template.
   */
  readonly downloading = DownloadStatus.DOWNLOADING;
  readonly downloaded = DownloadStatus.DOWNLOADED;
  readonly failed = DownloadStatus.DOWNLOAD_FAILED;
  private subscription: Subscription | undefined;

  /** Not stored and not being stored: the bar offers to store it. */
  get canStore(): boolean {
    // An unset status gives false and matches none of the other branches either, so no bar is
    // drawn before the first read or event.
    return this.status === DownloadStatus.NOT_EXISTS || this.status === DownloadStatus.ONLY_METADATA;
  }

  ngOnInit(): void {
    this.subscription = this.contentService.statusChanged().subscribe((item: any) => {
      // The id is computed again for each event, so a replaced link is followed without a new
      // subscription.
      const id = this.objectId;
      // Both ids are compared as text, so 5 and '5' match; the checks before it keep a missing id
      // from matching an event without one as 'undefined'.
      if (id !== undefined && id !== null && item?.link && String(item.link.objectId) === String(id)) {
        this.status = item.downloadStatus;
      }
    });
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Only a new link reference gets here; changing a property inside the same link object starts
    // no read.
    if (changes['link']) {
      void this.readStatus();
    }
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** The id the status events are matched by: a draft follows the form on the server. */
  get objectId(): number | undefined {
    const link = this.link;
    if (!link) {
      return undefined;
    }
    // A draft with objectId 12 and objectIdServer 5 is matched by 5; while the server id is
    // missing, 12 is used.
    if (link.type === LinkType.DRAFT && link.objectIdServer !== undefined && link.objectIdServer !== null) {
      return link.objectIdServer;
    }
    return link.objectId;
  }

  async readStatus(): Promise<void> {
    if (!this.link) {
      return;
    }
    try {
      this.status = await this.contentService.getDownloadStatus(this.link);
    } catch {
      // Left empty until a status event arrives.
    }
  }

  /** Stores the object for offline use, after the storage warning when the limit is reached. */
  @oneAction()
  async downloadObject(): Promise<void> {
    // Held in a constant, so the object confirmed in the dialog is the one stored even if the
    // input changes while the dialog is open.
    const link = this.link;
    if (!link || !(await this.confirmCacheWarning())) {
      return;
    }
    // Not awaited, so the record below is written while the download may still run; the catch
    // keeps a failed download from becoming an unhandled rejection.
    void this.downloadService.startDownload(link, false).catch(() => undefined);
    await this.updateUserContent(link);
  }

  async confirmCacheWarning(): Promise<boolean> {
    // A failed size read counts as no warning, so it does not stop the download.
    const size = await this.cacheService.getCacheSize().catch(() => undefined);
    if (!size?.cacheWarning) {
      return true;
    }
    try {
      // The answer comes as the promise's outcome: resolved means go on, rejected means leave the
      // object unstored.
      await this.alertService.presentAlertWithResponse('page.confirm_title', 'page.memory_warning_confirm', 'Cancel', 'OK');
      return true;
    } catch {
      return false;
    }
  }

  /** The saved-item record of the stored object. */
  async updateUserContent(link: Link): Promise<void> {
    // A form with formMasterVersionId 31 and objectId 5 is recorded under 31; other types, and
    // forms without that id, are recorded under objectId.
    const entityId =
      link.type === LinkType.FORM && link.formMasterVersionId ? link.formMasterVersionId : link.objectId;
    const entityType = this.contentService.getEntityType(String(link.type));
    if (link.accountId === undefined || entityId === undefined || !entityType) {
      return;
    }
    // A failure here is dropped, so the tap's action still ends normally and the started download
    // is unaffected.
    await this.userContentService
      .updateUserContentRecord(link.accountId, entityId, entityType, true, false, link.accessKey ?? null)
      .catch(() => undefined);
  }
}
