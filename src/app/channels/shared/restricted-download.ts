import { ModalController } from '../../core/overlays/modal-controller';

import { ContentService } from '../../content/content.service';
import { DownloadService } from '../../content/download.service';
import { DownloadStatus } from '../../core/models/download-status';
import { Link } from '../../core/models/link';
import { StateService } from '../../core/state.service';
import { AccessCodePageComponent } from '../access-code/access-code-page.component';

export interface RestrictedDownloadDeps {
  downloadService: DownloadService;
  contentService: ContentService;
  stateService: StateService;
  modalCtrl: ModalController;
}

/**
 * Downloads the link's object; a restricted one opens the access-code page and is tried again
 * after any result (a sign-in puts the user's id on the link, a code becomes its access key). Closed
 * without a result, the object goes back to metadata only. Resolves whether it was downloaded.
 */
export async function downloadWithAccess(link: Link, deps: RestrictedDownloadDeps): Promise<boolean> {
  for (;;) {
    let result: any;
    try {
      result = await deps.downloadService.startDownload(link, false);
    } catch {
      return false;
    }
    if (!(result?.accessCodeRequired || result?.loginRequired)) {
      return true;
    }
    const modal = await deps.modalCtrl.create({
      component: AccessCodePageComponent,
      id: AccessCodePageComponent.componentId,
      componentProps: { link, data: result },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (!data) {
      await deps.contentService.updateObjectStatus(link, DownloadStatus.ONLY_METADATA);
      return false;
    }
    if (data.action === 'login') {
      link.userId = deps.stateService.getCurrentLoginId();
    } else if (data.action === 'access-code') {
      link.accessKey = data.accessCode;
    }
  }
}
