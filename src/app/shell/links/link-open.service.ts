import { Injectable, inject } from '@angular/core';

import { DeviceUtil } from '../../core/device-util';
import { InAppBrowserAdapter } from '../../core/platform/in-app-browser.adapter';
import { StateService } from '../../core/state.service';

/**
 * Opens addresses: files with the system's opener, other addresses as the app's own pages or in
 * the in-app browser. Placeholder until link opening exists: http and https addresses open in the
 * in-app browser, file addresses in the in-app browser too; anything else is ignored.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpenService {
  private readonly stateService = inject(StateService);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);

  async openLinkUrl(url: string, _name?: any): Promise<void> {
    if (typeof url !== 'string') {
      return;
    }
    if (/^https?:/i.test(url)) {
      await this.stateService.openUrl(url);
    } else if (/^file:/i.test(url)) {
      await this.inAppBrowser.open(url);
    }
  }

  /** Hands a position to the phone's map app. */
  openLocation(latitude: number, longitude: number): void {
    const position = `${Number(latitude)},${Number(longitude)}`;
    window.location.href = (DeviceUtil.isIOS() ? 'comgooglemaps://?q=' : 'geo:?q=') + position;
  }
}
