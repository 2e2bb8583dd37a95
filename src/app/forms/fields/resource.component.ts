import { ChangeDetectorRef, Component, Input, OnInit, inject } from '@angular/core';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { CommonUtil } from '../../core/common-util';
import { DeviceUtil } from '../../core/device-util';
import { FileService } from '../../core/file.service';
import { Link } from '../../core/models/link';
import { ResourceFileType, getFileType } from './resource-file-type';

/** Whether a value names a file of its own (a wrapper's inner record does). */
function isFileRecord(record: any): boolean {
  return !!record && typeof record === 'object' && !!(record.url || record.filename || record.localFile);
}

/** The last path segment of an address, without its query. */
export function fileNameOfUrl(url: string): string {
  const path = CommonUtil.removeParameters(String(url ?? ''));
  return path.substring(path.lastIndexOf('/') + 1);
}

/**
 * Shows one resource value: works out where its file comes from (a stored file, an offline copy
 * or the server's address) and what kind it is, and hands it to the image, video or document viewer.
 */
@Component({
  selector: 'resource',
  template: `
    <ng-container *ngIf="ready && resourceUrl && fileType">
      <video-resource *ngIf="showVideo" [valueObject]="value" [link]="link" [showResourceTitle]="showResourceTitle" [download]="download"></video-resource>
      <image-resource
        *ngIf="showImage"
        [imageUrl]="resourceUrl"
        [displayUrl]="displayUrl"
        [valueObject]="value"
        [zoomImage]="zoomImage"
        [link]="link"
        [showResourceTitle]="showResourceTitle"
        [disableInputFields]="disableInputFields"
      ></image-resource>
      <document-resource
        *ngIf="showDocument"
        [documentUrl]="resourceUrl"
        [valueObject]="value"
        [link]="link"
        [showResourceTitle]="showResourceTitle"
        [viewName]="viewName"
        [disableInputFields]="disableInputFields"
      ></document-resource>
    </ng-container>
  `,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class ResourceComponent implements OnInit {
  private readonly fileService = inject(FileService);
  private readonly downloadService = inject(DownloadService);
  private readonly contentService = inject(ContentService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() valueObject: any;
  @Input() link: Link;
  @Input() download = false;
  @Input() zoomImage: boolean;
  @Input() showResourceTitle = false;
  @Input() viewName: any;
  @Input() isBadgeResource: boolean;
  @Input() disableInputFields: boolean;

  value: any;
  resourceUrl: string | undefined;
  displayUrl: any;
  fileType: ResourceFileType | undefined;
  showVideo = false;
  showImage = false;
  showDocument = false;
  ready = false;

  async ngOnInit(): Promise<void> {
    await this.resolveSource();
    this.chooseViewer();
    this.ready = true;
    this.changeDetector.markForCheck();
  }

  async resolveSource(): Promise<void> {
    let value = this.valueObject;
    if (!value) {
      return;
    }
    if (value.value && typeof value.value === 'object' && isFileRecord(value.value)) {
      value = value.value;
    }
    this.value = value;
    this.fileType = getFileType(value.filename ? value.filename : fileNameOfUrl(value.url));
    if (value.url && !value.filename) {
      value.filename = fileNameOfUrl(value.url);
    }
    // Only a plain file name in the app directory is a stored file; anything else counts as absent.
    if (value.localFile && FileService.isPlainFileName(value.localFile)) {
      await this.useStoredFile(value.localFile);
      return;
    }
    if (this.link) {
      try {
        const name = await this.downloadService.getOfflineResource(value, this.link, this.download);
        if (name) {
          value.localFile = name;
          if (DeviceUtil.isMobileDevice()) {
            await this.useStoredFile(name);
          } else {
            this.resourceUrl = name;
            this.displayUrl = name;
            this.fileType = getFileType(fileNameOfUrl(name));
          }
          return;
        }
      } catch {
        // No offline copy: the server's address below.
      }
    }
    this.useServerAddress(value);
  }

  private async useStoredFile(name: string): Promise<void> {
    const directory = await this.fileService.getBrevantaDir();
    const webDirectory = await this.fileService.getBrevantaDir(true);
    this.resourceUrl = directory + name;
    this.displayUrl = this.fileService.getBypassedUrl(webDirectory + name);
    this.fileType = getFileType(name);
  }

  private useServerAddress(value: any): void {
    this.resourceUrl = value.url;
    this.displayUrl = value.url;
    if (value.data?.youtube) {
      this.resourceUrl = value.data.youtube;
      this.fileType = 'youtube';
    }
  }

  chooseViewer(): void {
    if (!this.value) return;
    const pageType = this.contentService.getPageFieldType(this.value);
    const type = this.fileType;
    this.showVideo = pageType === 'Video' || type === 'video';
    this.showImage = pageType === 'Image' || type === 'image';
    this.showDocument =
      (pageType === 'Document' && type !== 'image' && type !== 'video') || (!!this.isBadgeResource && type === 'document');
  }
}
