import { Injectable, Injector, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { AppConstants } from '../core/app-constants';
import { CommonUtil } from '../core/common-util';
import { DatabaseService } from '../core/database.service';
import { FileService } from '../core/file.service';
import { LogService } from '../core/log.service';
import { Link } from '../core/models/link';
import { StateService } from '../core/state.service';

/** Downloads of objects and their files. Placeholder until the download engine exists. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly logService = inject(LogService);
  private readonly databaseService = inject(DatabaseService);
  private readonly injector = inject(Injector);
  private readonly stateService = inject(StateService);

  /** The start-up repair of missing files; always resolves. */
  async checkResourcesAndDownloadParent(): Promise<void> {
    this.logService.logInfo('DownloadService.checkResourcesAndDownloadParent');
  }

  // Placeholders until the download engine exists: what the form engine calls.

  /** Downloads the object again in full. */
  reDownloadObject(_link: Link, _isBackground?: boolean): Promise<any> {
    return Promise.resolve(undefined);
  }

  /** Stores the induction or verification category of a form type on its objects row. */
  updateCategoryAndMasterVersionId(_document: any, _link: Link): void {}

  /** Deletes the file rows of the edited form the link names (the stored files stay). */
  async deleteEditedFormResource(link: Link): Promise<void> {
    const id = link.objectId ?? link.submissionId ?? link.formId ?? link.pageId;
    await this.databaseService.executeSql(
      'delete from edited_form_resource where cast(edited_form_id as text) = cast(? as text) and account_id is ? and login_id = ? and env_id = ?',
      [id, link.accountId ?? null, link.userId ?? this.stateService.getCurrentLoginId(), this.stateService.getCurrentEnv()],
    );
  }

  /**
   * Posts a stored file of the app directory as the multipart field "file" under the display name,
   * with the signed-in user's token unless an access code is given; rejects on a failed upload.
   */
  async httpPostUploadResource(storedName: string, uploadName: string, uploadUrl: string, accessCode?: string): Promise<any> {
    this.logService.logInfo('DownloadService.httpPostUploadResource', { url: CommonUtil.removeParameters(uploadUrl) });
    const blob = await this.injector.get(FileService).readFileAsBlob(storedName, 'application/octet-stream');
    const form = new FormData();
    form.append('file', blob, uploadName || storedName);
    const token = accessCode ? undefined : (this.stateService.getAccessToken() ?? undefined);
    return this.injector.get(ApiService).httpPostUpload(uploadUrl, form, token, AppConstants.form_submission_timeout);
  }
}
