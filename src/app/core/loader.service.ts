import { Injectable } from '@angular/core';
import { LoadingController } from './overlays/loading-controller';
import type { LoadingOptions } from '@ionic/angular';

export const LOADING_DURATION_MS = 30000;

/**
 * One blocking loading overlay at a time. An overlay that is dismissed while it is still being
 * made or presented is taken down as soon as it is up, so it never stays on screen.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  loadingInProgress = false;
  /** The last overlay made. */
  loading: HTMLIonLoadingElement | undefined;

  /** Counts overlays asked for, so that a late dismissal of an old one leaves a newer one alone. */
  private attempt = 0;

  constructor(private readonly loadingController: LoadingController) {}

  /**
   * Shows the overlay, ended after `LOADING_DURATION_MS` unless the options set a duration, or
   * `untilDismissed` asks for no time limit (it stays until `dismiss`).
   */
  async presentLoading(options?: LoadingOptions, untilDismissed = false): Promise<void> {
    if (this.loadingInProgress) {
      return;
    }
    this.loadingInProgress = true;
    const attempt = ++this.attempt;
    const opts: LoadingOptions = options ?? {};
    if (untilDismissed) {
      delete opts.duration;
    } else if (!opts.duration) {
      opts.duration = LOADING_DURATION_MS;
    }
    let loading: HTMLIonLoadingElement;
    try {
      loading = await this.loadingController.create(opts);
    } catch (error) {
      if (attempt === this.attempt) {
        this.loadingInProgress = false;
      }
      throw error;
    }
    this.loading = loading;
    loading.onDidDismiss().then(() => {
      if (attempt === this.attempt) {
        this.loadingInProgress = false;
      }
    });
    await loading.present();
    if (!this.loadingInProgress || attempt !== this.attempt) {
      await loading.dismiss();
    }
  }

  /** Ends the overlay; answers the kit's result, or false when no overlay was ever made. */
  async dismiss(): Promise<boolean> {
    this.loadingInProgress = false;
    if (!this.loading) {
      return false;
    }
    try {
      return await this.loading.dismiss();
    } catch {
      return false;
    }
  }
}
