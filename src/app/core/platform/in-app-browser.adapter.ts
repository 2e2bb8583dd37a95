import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The in-app browser (a system browser view over the app). */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  /** Opens the URL in the in-app browser, as a popover where the platform supports it. */
  async open(url: string): Promise<void> {
    await Browser.open({ url, presentationStyle: 'popover' });
  }
}
