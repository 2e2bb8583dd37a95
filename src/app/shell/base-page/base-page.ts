import { ProviderToken, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '../../core/overlays/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AlertService } from '../../core/alert.service';
import { AppInjector } from '../../core/app-injector';
import { EnvService } from '../../core/env.service';
import { LoaderService } from '../../core/loader.service';
import { LogService } from '../../core/log.service';
import { actionBusy } from '../../core/one-action';
import { StateService } from '../../core/state.service';
import { NavigationService } from '../navigation/navigation.service';

export const MAINTENANCE_TITLE_KEY = 'response_error.res_503.title';
export const MAINTENANCE_TEXT_KEY = 'response_error.res_503.text';
export const SERVICE_STATUS_KEY = 'page_headers.serviceStatus';
export const OK_BUTTON_KEY = 'buttons.ok';

/** The page's own route when built inside its injection context, else the router's root route. */
function pageRoute(): ActivatedRoute {
  try {
    const route = inject(ActivatedRoute, { optional: true });
    if (route) {
      return route;
    }
  } catch {
    // Not in an injection context.
  }
  return AppInjector.injector.get(ActivatedRoute);
}

/**
 * The base class of pages: hands every page the common services and the common treatment of
 * server errors. Pages are not built by injection of these services, so they come from the root
 * injector.
 */
export abstract class BasePage {
  showLoading = false;
  navigationService: NavigationService;
  navCtrl: NavController;
  router: Router;
  route: ActivatedRoute;
  logService: LogService;
  alertService: AlertService;
  envService: EnvService;
  stateService: StateService;
  modalCtrl: ModalController;
  loaderService: LoaderService;

  constructor() {
    const get = <T>(token: ProviderToken<T>): T => AppInjector.injector.get(token);
    this.navigationService = get(NavigationService);
    this.navCtrl = get(NavController);
    this.router = get(Router);
    this.route = pageRoute();
    this.logService = get(LogService);
    this.alertService = get(AlertService);
    this.envService = get(EnvService);
    this.stateService = get(StateService);
    this.modalCtrl = get(ModalController);
    this.loaderService = get(LoaderService);
  }

  /** Whether one of the page's guarded tap actions runs (see `oneAction`); a button may show it. */
  get actionRunning(): boolean {
    return actionBusy(this);
  }

  /** String-table key of the page title; pages that have a title override it. */
  get pageTitleTransKey(): string {
    return '';
  }

  /**
   * Handles the statuses that every page treats alike: 503 shows the maintenance confirm (its
   * "Service status" answer opens the status page). True when handled here; never rejects.
   */
  async handleCommonServerError(status: number): Promise<boolean> {
    if (status !== 503) {
      return false;
    }
    try {
      const ok = await this.alertService.presentConfirmAlert(
        MAINTENANCE_TITLE_KEY,
        MAINTENANCE_TEXT_KEY,
        SERVICE_STATUS_KEY,
        OK_BUTTON_KEY,
      );
      if (!ok) {
        this.openStatusPage();
      }
      return true;
    } catch {
      return false;
    }
  }

  /** The record that carries the server's message: the failure with a raw body, else its `error`, else itself. */
  parseErrorJson(error: any): any {
    if (error && error._body) {
      return error;
    }
    if (error && error.error !== undefined && error.error !== null) {
      return error.error;
    }
    return error;
  }

  /**
   * Runs the work with `showLoading` set. A failure of the work goes to the handler and the result
   * is then undefined; a failing handler makes the call fail.
   */
  async workingDataAndShowLoading<T>(
    work: Promise<T> | (() => Promise<T>),
    onError?: (error: any) => unknown,
  ): Promise<T | undefined> {
    this.showLoading = true;
    try {
      return await (typeof work === 'function' ? work() : work);
    } catch (error) {
      await onError?.(error);
      return undefined;
    } finally {
      this.showLoading = false;
    }
  }

  /** Opens the environment's service-status page in the in-app browser. */
  openStatusPage(): void {
    void this.stateService.openUrl(this.envService.getStatusPageUrl());
  }
}
