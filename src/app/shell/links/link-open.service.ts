import { Injectable, inject } from '@angular/core';

import { StateService } from '../../core/state.service';

/**
 * Opens addresses found in content.
 * Placeholder: every address opens in the in-app browser (web addresses only).
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenService {
  private readonly stateService = inject(StateService);

  openLinkUrl(url: string): Promise<void> {
    return this.stateService.openUrl(url);
  }
}
