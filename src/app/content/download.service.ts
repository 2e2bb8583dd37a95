import { Injectable, inject } from '@angular/core';

import { LogService } from '../core/log.service';

/** Downloads of objects and their files. Placeholder until the download engine exists. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly logService = inject(LogService);

  /** The start-up repair of missing files; always resolves. */
  async checkResourcesAndDownloadParent(): Promise<void> {
    this.logService.logInfo('DownloadService.checkResourcesAndDownloadParent');
  }

  // Placeholders of the file and sub-object downloads that sign-in and logout call.

  /** Deletes the stored files of the link's object. */
  async deleteResource(_link: any): Promise<void> {}

  /** Downloads the sub-objects and files of a document. */
  async downloadSubObjects(_link: any, _data: any, _isBackground?: boolean, _withPages?: boolean): Promise<any> {
    return [];
  }

  /** Deletes the edited-form file rows of the link. */
  async deleteEditedFormResource(_link: any): Promise<void> {}

  /** Downloads one resource value for the link. */
  async downloadResource(_resource: any, _link: any, _isBackground?: boolean): Promise<any> {
    return undefined;
  }

  /** Downloads the badge type images and the badges' files. */
  async downloadBadgeResources(_badges: any): Promise<void> {}

  /** Downloads the images of the external QR codes. */
  async downloadExtQrCodeImages(_codes: any): Promise<void> {}
}
