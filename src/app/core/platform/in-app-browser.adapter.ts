import { Injectable } from '@angular/core';

import { Browser } from './plugins';

/** The in-app browser (a system browser view over the app). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  /** The native plugin (replaceable in tests). */
  protected browser: Pick<typeof Browser, 'open'> = Browser;

  /** Opens the URL in the in-app browser, as a popover where the platform supports it. */
  async open(url: string): Promise<void> {
    await this.browser.open({ url, presentationStyle: 'popover' });
  }
}
