import { ChangeDetectorRef, Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';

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
 * The content of the inputs that decide the file: equal texts for equal records, so a record made
 * afresh with the same content (a link's own making time aside) does not start the work again;
 * nothing when it cannot be written.
 */
function inputKey(value: any, link: any, download: boolean): string | undefined {
  try {
    return JSON.stringify([value ?? null, link ?? null, !!download], (key, member) => (key === 'timeStamp' ? undefined : member));
  } catch {
    return undefined;
  }
}

/** Where one resource value's file comes from and which viewer shows it. */
interface ResolvedResource {
  value: any;
  resourceUrl: string | undefined;
  displayUrl: any;
  fileType: ResourceFileType | undefined;
  showVideo: boolean;
  showImage: boolean;
  showDocument: boolean;
}

/**
 * Shows one resource value: works out where its file comes from (a stored file, an offline copy
 * or the server's address) and what kind it is, and hands it to the image, video or document viewer.
 * A new value (or link) is worked out again and replaces the viewer, so a reused viewer never keeps
 * the file of the value it was given before; an answer for a value that has since been replaced is
 * dropped.
 */
@Component({
  selector: 'resource',
  template: `
    @for (shown of shownList; track shown) {
      @if (shown.resourceUrl && shown.fileType) {
        @if (shown.showVideo) {
          <video-resource [valueObject]="shown.value" [link]="link" [showResourceTitle]="showResourceTitle" [download]="download"></video-resource>
        }
        @if (shown.showImage) {
          <image-resource
            [imageUrl]="shown.resourceUrl"
            [displayUrl]="shown.displayUrl"
            [valueObject]="shown.value"
            [zoomImage]="zoomImage"
            [link]="link"
            [showResourceTitle]="showResourceTitle"
            [disableInputFields]="disableInputFields"
          ></image-resource>
        }
        @if (shown.showDocument) {
          <document-resource
            [documentUrl]="shown.resourceUrl"
            [valueObject]="shown.value"
            [link]="link"
            [showResourceTitle]="showResourceTitle"
            [viewName]="viewName"
            [disableInputFields]="disableInputFields"
          ></document-resource>
        }
      }
    }
  `,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class ResourceComponent implements OnChanges {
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
  /** The resolved value being shown, as a list of one so that a new one rebuilds its viewer. */
  shownList: ResolvedResource[] = [];
  /** Counts resolutions: only the latest one is shown. */
  private resolution = 0;
  /** The content of the value, link and download flag last worked out. */
  private inputKey: string | undefined | null = null;

  ngOnChanges(changes: SimpleChanges): void {
    // Screens often hand over a link (or a value) made afresh on every check, equal to the one
    // before: only a value or link with other content is worked out again.
    const key = inputKey(this.valueObject, this.link, this.download);
    if (key === undefined || key !== this.inputKey) {
      this.inputKey = key;
      void this.refresh();
    } else if (changes['isBadgeResource'] && this.ready) {
      this.chooseViewer();
      this.publish();
    }
  }

  /** Works the current value out anew and shows it, unless a newer value arrived meanwhile. */
  async refresh(): Promise<void> {
    const resolution = ++this.resolution;
    // The earlier value's viewer goes at once: it never stands in for the new value.
    if (this.shownList.length) {
      this.shownList = [];
      this.changeDetector.markForCheck();
    }
    const state = await this.resolve(this.valueObject, this.link, this.download);
    if (resolution !== this.resolution) {
      return;
    }
    // The work may have noted the file's name and stored copy on the value: that is no new value.
    this.inputKey = inputKey(this.valueObject, this.link, this.download);
    this.value = state.value;
    this.resourceUrl = state.resourceUrl;
    this.displayUrl = state.displayUrl;
    this.fileType = state.fileType;
    this.chooseViewer();
    this.ready = true;
    this.publish();
  }

  private publish(): void {
    this.shownList = this.value
      ? [
          {
            value: this.value,
            resourceUrl: this.resourceUrl,
            displayUrl: this.displayUrl,
            fileType: this.fileType,
            showVideo: this.showVideo,
            showImage: this.showImage,
            showDocument: this.showDocument,
          },
        ]
      : [];
    this.changeDetector.markForCheck();
  }

  private async resolve(valueObject: any, link: Link, download: boolean): Promise<Pick<ResolvedResource, 'value' | 'resourceUrl' | 'displayUrl' | 'fileType'>> {
    const state = { value: undefined as any, resourceUrl: undefined as string | undefined, displayUrl: undefined as any, fileType: undefined as ResourceFileType | undefined };
    let value = valueObject;
    if (!value || typeof value !== 'object') {
      return state;
    }
    if (value.value && typeof value.value === 'object' && isFileRecord(value.value)) {
      value = value.value;
    }
    state.value = value;
    state.fileType = getFileType(value.filename ? value.filename : fileNameOfUrl(value.url));
    if (value.url && !value.filename) {
      value.filename = fileNameOfUrl(value.url);
    }
    // Only a plain file name in the app directory is a stored file; anything else counts as absent.
    if (value.localFile && FileService.isPlainFileName(value.localFile)) {
      await this.useStoredFile(state, value.localFile);
      return state;
    }
    if (link) {
      try {
        const name = await this.downloadService.getOfflineResource(value, link, download);
        if (name) {
          value.localFile = name;
          if (DeviceUtil.isMobileDevice()) {
            await this.useStoredFile(state, name);
          } else {
            state.resourceUrl = name;
            state.displayUrl = name;
            state.fileType = getFileType(fileNameOfUrl(name));
          }
          return state;
        }
      } catch {
        // No offline copy: the server's address below.
      }
    }
    state.resourceUrl = value.url;
    state.displayUrl = value.url;
    if (value.data?.youtube) {
      state.resourceUrl = value.data.youtube;
      state.fileType = 'youtube';
    }
    return state;
  }

  private async useStoredFile(state: { resourceUrl?: string; displayUrl?: any; fileType?: ResourceFileType }, name: string): Promise<void> {
    const directory = await this.fileService.getBrevantaDir();
    const webDirectory = await this.fileService.getBrevantaDir(true);
    state.resourceUrl = directory + name;
    state.displayUrl = this.fileService.getBypassedUrl(webDirectory + name);
    state.fileType = getFileType(name);
  }

  chooseViewer(): void {
    if (!this.value) {
      this.showVideo = this.showImage = this.showDocument = false;
      return;
    }
    const pageType = this.contentService.getPageFieldType(this.value);
    const type = this.fileType;
    this.showVideo = pageType === 'Video' || type === 'video';
    this.showImage = pageType === 'Image' || type === 'image';
    this.showDocument =
      (pageType === 'Document' && type !== 'image' && type !== 'video') || (!!this.isBadgeResource && type === 'document');
  }
}
