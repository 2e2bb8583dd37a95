import { Injectable, inject } from '@angular/core';

import { ApiService } from '../core/api.service';
import { EnvService } from '../core/env.service';
import { DownloadMode } from '../core/models/download-mode';
import { Link } from '../core/models/link';

/**
 * Fetches objects for the screens. Placeholder until the object store exists: a form link fetches
 * the most recent version of the form type from the server; nothing is stored.
 */
@Injectable({ providedIn: 'root' })
export class ObjectService {
  private readonly apiService = inject(ApiService);
  private readonly envService = inject(EnvService);

  async getObject(link: Link, _downloadMode?: DownloadMode, _options?: any): Promise<any> {
    const id = link.formId ?? link.objectId;
    const url = this.envService.getFormTypeUrl(link.accountId, id, true, true);
    return this.apiService.httpGet(link.accessKey ? `${url}&${link.accessKey}` : url);
  }
}
