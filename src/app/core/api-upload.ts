import { Injectable, inject } from '@angular/core';

import { ApiRequests, MAX_TOKEN_REPAIRS } from './api-requests';
import { ApiTokenRenewal } from './api-token-renewal';
import { hasToken, maskUrl } from './api-util';
import { NetworkService } from './network.service';
import { UploadAdapter, UploadResult } from './platform/upload.adapter';
import { SimpleLogService } from './simple-log.service';
import { StateService } from './state.service';

const DEFAULT_UPLOAD_TIMEOUT = 300000;

/** The REST client's uploads: multipart POSTs outside the interceptor chain. */
@Injectable({ providedIn: 'root' })
export class ApiUploads {
  private readonly requests = inject(ApiRequests);
  private readonly renewal = inject(ApiTokenRenewal);
  private readonly simpleLog = inject(SimpleLogService);
  private readonly network = inject(NetworkService);
  private readonly state = inject(StateService);
  private readonly uploader = inject(UploadAdapter);

  /**
   * One raw multipart POST outside the interceptor chain, with its own time-out. A 401 on a call
   * without a token renews the token; the repeat then carries the renewed stored token.
   */
  httpPostUpload(url: string, formData: FormData, token?: string, timeout = DEFAULT_UPLOAD_TIMEOUT): Promise<UploadResult> {
    return this.upload(url, formData, token, timeout ?? DEFAULT_UPLOAD_TIMEOUT, 0);
  }

  private async upload(url: string, formData: FormData, token: string | undefined, timeout: number, repairs: number): Promise<UploadResult> {
    this.simpleLog.logConsole('ApiService', { url: maskUrl(url), method: 'httpPostUpload' });
    if (!this.network.isOnline) {
      throw await this.requests.getNoInternetError();
    }
    const ownServer = this.requests.isOwnServer(url);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'Access-Control-Allow-Credentials': 'false',
    };
    // A repeat after a renewal carries the renewed stored token; the upload bypasses the interceptors.
    const authorization = hasToken(token) ? token : repairs > 0 ? this.state.getAccessToken() : undefined;
    if (ownServer && hasToken(authorization)) headers['Authorization'] = authorization;

    const result = await this.uploader.upload({ url, body: formData, headers, timeout });
    if (result.eventType === 'onload' && result.status >= 200 && result.status <= 299) {
      return result;
    }
    if (result.eventType === 'onload' && result.status === 401 && !hasToken(token) && ownServer && repairs < MAX_TOKEN_REPAIRS) {
      await this.renewal.renewForRepair(url, 'POST', result);
      return this.upload(url, formData, token, timeout, repairs + 1);
    }
    throw result;
  }
}
