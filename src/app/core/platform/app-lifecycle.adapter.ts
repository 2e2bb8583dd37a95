import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { App } from './plugins';

/** The event of an URL that the system asked the app to open. */
export interface UrlOpenEvent {
  url?: string;
}

/** Removes the listener it was returned for. */
export type RemoveListener = () => Promise<void>;

/**
 * Thin wrapper of the app facility's lifecycle events (they also fire on the browser build, where
 * pause and resume follow the page's visibility) and of the hardware back button.
 */
@Injectable({ providedIn: 'root' })
export class AppLifecycleAdapter {
  private readonly platform = inject(Platform);

  /** Resolves when the platform is ready. */
  async ready(): Promise<void> {
    await this.platform.ready();
  }

  async addPauseListener(listener: () => void): Promise<RemoveListener> {
    const handle = await App.addListener('pause', listener);
    return () => handle.remove();
  }

  async addResumeListener(listener: () => void): Promise<RemoveListener> {
    const handle = await App.addListener('resume', listener);
    return () => handle.remove();
  }

  async addUrlOpenListener(listener: (event: UrlOpenEvent) => void): Promise<RemoveListener> {
    const handle = await App.addListener('appUrlOpen', listener);
    return () => handle.remove();
  }

  /** Takes the hardware back button with the given priority; the result stops taking it. */
  subscribeBackButton(priority: number, handler: () => void | Promise<void>): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, () => handler());
    return () => subscription.unsubscribe();
  }
}
