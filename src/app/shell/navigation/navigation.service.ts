import { Injectable, NgZone, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { EnvService } from '../../core/env.service';
import { lazyService } from '../../core/lazy-service';
import { onDemand } from '../../core/on-demand/on-demand';
import { Link } from '../../core/models/link';
import { LinkType } from '../../core/models/link-type';
import { SourceFlag } from '../../core/models/source-flag';
import { SimpleLogService } from '../../core/simple-log.service';
import { StateService } from '../../core/state.service';
import { LinkService } from '../links/link.service';
import {
  INVALID_LINK_ALERT_TEXT,
  INVALID_LINK_ALERT_TITLE,
  INVALID_LINK_FALLBACK_PATH,
  LINK_ROUTE_TABLE,
  findLinkRow,
} from './link-route-table';
import { NavigationHistory, NavigationOptions } from './navigation-history';
import { OpenStateLookup } from './open-state';

const LOG_TAG = 'NavigationService';
export const MESSAGE_ALERT_TITLE = 'Message';
export const MAINTENANCE_TITLE_KEY = 'response_error.res_503.title';
export const MAINTENANCE_TEXT_KEY = 'response_error.res_503.text';
export const SERVICE_STATUS_KEY = 'page_headers.serviceStatus';
export const OK_BUTTON_KEY = 'buttons.ok';
export const NO_INTERNET_KEY = 'login.no_internet';

/** The content counts' code is not part of the first screen's. */
const contentServiceCode = onDemand(() => import('../../content/content.service'), (m) => m.ContentService);

/** The path part of a URL: query string and fragment left out. */
export function urlPath(url: string | null | undefined): string {
  const text = url ?? '';
  const end = text.search(/[?#]/);
  return end < 0 ? text : text.substring(0, end);
}

/** Same path, whether or not one of them is written without its leading slash. */
function samePath(a: string, b: string): boolean {
  const norm = (p: string) => (p.startsWith('/') ? p : '/' + p);
  return norm(urlPath(a)) === norm(urlPath(b));
}

/** The record parsed from a raw response body text, or undefined when it is not JSON. */
function parseBody(body: unknown): any {
  if (typeof body !== 'string') {
    return body && typeof body === 'object' ? body : undefined;
  }
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/**
 * Keeps the app's own history of visited screens (the router's history is not used for going
 * back), moves forward, back and to the root, turns a link into a route path and opens URLs that
 * arrive as deep links or scanned codes.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly linkService = inject(LinkService);
  private readonly contentService = lazyService(contentServiceCode);
  private readonly alertService = inject(AlertService);
  private readonly simpleLogService = inject(SimpleLogService);
  private readonly envService = inject(EnvService);
  private readonly stateService = inject(StateService);

  /** Visited screens, oldest first. */
  historyStack: NavigationHistory[] = [];
  /** A back navigation is in progress: the next completed navigation is not recorded. */
  navBack = false;
  /** The last navigation came from a click on another tab. */
  tabNav = false;
  /** The open-state lookup, assigned at start-up. */
  getOpenState?: OpenStateLookup;

  /** Starts recording the history. */
  loadRouting(): Subscription {
    return this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        const state = this.completedNavigationState();
        // The browser's own back (popstate) to the screen below the top is a back in this history
        // too: the screen left goes, nothing is added.
        if (!this.navBack && this.completedNavigationTrigger() === 'popstate') {
          const n = this.historyStack.length;
          if (n >= 2 && this.historyStack[n - 2].url === event.urlAfterRedirects) {
            this.historyStack.pop();
            return;
          }
        }
        // Only a forward navigation leaves a screen to drop: going back has already removed the
        // screen it left, and the state of the screen shown again may still carry the flag.
        if (state?.['removeCurrent'] === true && !this.navBack) {
          this.historyStack.pop();
        }
        if (!this.navBack) {
          this.historyStack.push({ url: event.urlAfterRedirects, navOptions: { state } });
        }
        this.navBack = false;
      } else if (
        event instanceof NavigationCancel ||
        event instanceof NavigationError ||
        event instanceof NavigationSkipped
      ) {
        // A back navigation that did not complete must not keep the next screen out of the history.
        this.navBack = false;
      }
    });
  }

  /** Shows the previous screen; `linkExtra` is handed to it in its navigation state. */
  async back(linkExtra?: any): Promise<void> {
    this.navBack = true;
    if (this.historyStack.length > 1) {
      const left = this.historyStack.pop()!;
      const entry = this.historyStack[this.historyStack.length - 1];
      const path = urlPath(entry.url);
      if (urlPath(left.url) === path) {
        entry.navOptions.replaceUrl = true;
        entry.navOptions.queryParams = { ...(entry.navOptions.queryParams ?? {}), refresh: Date.now() };
      }
      entry.navOptions.state = entry.navOptions.state ?? {};
      entry.navOptions.state['back'] = true;
      if (linkExtra) {
        entry.navOptions.state['linkExtra'] = linkExtra;
      }
      await this.navCtrl.navigateBack(path, entry.navOptions);
      return;
    }
    await this.navigateRoot('/');
  }

  /**
   * Opens a screen. A screen with the path already shown is opened anew in place of the current
   * one (the `refresh` query parameter makes the router treat it as a new navigation).
   */
  forward(url: string, extras: NavigationOptions): Promise<boolean> {
    if (samePath(url, this.router.url)) {
      extras.queryParams = { ...(extras.queryParams ?? {}), refresh: Date.now() };
      extras.replaceUrl = true;
    }
    return this.navCtrl.navigateForward(url, extras);
  }

  /** Clears the history and opens the URL as the new root. */
  navigateRoot(url: string, extras: NavigationOptions = {}): Promise<boolean> {
    this.historyStack = [];
    return this.navCtrl.navigateRoot(url, extras);
  }

  /** Removes and returns the top entry. */
  popHistory(): NavigationHistory | undefined {
    return this.historyStack.pop();
  }

  /** Replaces the navigation state of the top entry. */
  updateCurrentState(state: { [key: string]: any } | null): void {
    const top = this.getCurrentNavHistory();
    if (top) {
      top.navOptions.state = state;
    }
  }

  getCurrentNavHistory(): NavigationHistory | null {
    return this.historyStack.length ? this.historyStack[this.historyStack.length - 1] : null;
  }

  isPreviousActivityDetail(): boolean {
    const n = this.historyStack.length;
    return n >= 2 && this.historyStack[n - 2].url === '/activity-detail';
  }

  /** The route path of a link; may change the link's type. Unknown kinds end on the channel list. */
  getOpenUrl(link: Link, inModal = false): string {
    if (link?.accountId) {
      void this.contentService()
        .then((content) => content.updateCounts(link.accountId))
        .catch((e) => this.simpleLogService.logConsole(LOG_TAG, { updateCounts: e }, true));
    }
    const row = findLinkRow(LINK_ROUTE_TABLE, link?.type);
    if (!row) {
      void this.alertService
        .presentAlert(INVALID_LINK_ALERT_TITLE, INVALID_LINK_ALERT_TEXT)
        .catch(() => undefined);
      return INVALID_LINK_FALLBACK_PATH;
    }
    if (row.asType) {
      link.type = row.asType;
    }
    return typeof row.path === 'function' ? row.path(link, inModal) : row.path;
  }

  /** Opens a deep link. Never rejects: failures end in a dialog. */
  async openLaunchUrl(url: string, inChangeDetection = false, refresh = false): Promise<void> {
    let link: Link;
    try {
      link = await this.linkService.parseUrl(url);
    } catch (error) {
      await this.showLaunchFailure(error);
      return;
    }
    if (!link) {
      return;
    }
    try {
      if (link.type === LinkType.OBJECT) {
        link.type = LinkType.PAGE;
      }
      const extras: NavigationOptions = { state: { link, sourceFlag: SourceFlag.LAUNCH } };
      if (refresh) {
        extras.queryParams = { refresh: Date.now() };
      }
      const go = () => this.forward(this.getOpenUrl(link), extras);
      await (inChangeDetection ? this.zone.run(go) : go());
    } catch (e) {
      this.simpleLogService.logConsole(LOG_TAG, { openLaunchUrl: url, error: e }, true);
    }
  }

  /**
   * Opens a scanned URL in place of the current screen, in the router's history and in the app's
   * own (so going back from the target skips the screen it replaced). Never rejects.
   */
  async openPage(url: string): Promise<void> {
    const scanState = (link: Link): NavigationOptions => ({
      state: { link, sourceFlag: SourceFlag.SCAN, showCloseButton: true, removeCurrent: true },
      replaceUrl: true,
    });
    let link: Link;
    try {
      link = await this.linkService.parseUrl(url);
    } catch (error: any) {
      if (!error) {
        return;
      }
      try {
        if (error.status === 0) {
          void this.alertService.presentAlertWithKey(MESSAGE_ALERT_TITLE, NO_INTERNET_KEY).catch(() => undefined);
        } else if (error.status === 503) {
          await this.askServiceStatus();
        } else if (error.status === 404 && error.isNotWhiteListed) {
          const external = new Link();
          external.url = url;
          external.type = LinkType.EXTERNAL;
          this.forward('/show-external-url', scanState(external)).catch((e) =>
            this.simpleLogService.logConsole(LOG_TAG, { openPage: url, error: e }, true),
          );
        } else {
          const message = error.error?.message ?? error.message;
          void this.alertService.presentAlert(MESSAGE_ALERT_TITLE, message).catch(() => undefined);
        }
      } catch (e) {
        this.simpleLogService.logConsole(LOG_TAG, { openPage: url, error: e }, true);
      }
      return;
    }
    if (!link) {
      return;
    }
    try {
      this.forward(this.getOpenUrl(link), scanState(link)).catch((e) =>
        this.simpleLogService.logConsole(LOG_TAG, { openPage: url, error: e }, true),
      );
    } catch (e) {
      this.simpleLogService.logConsole(LOG_TAG, { openPage: url, error: e }, true);
    }
  }

  /** Opens the environment's service-status page in the in-app browser. */
  openStatusPage(): void {
    void this.stateService.openUrl(this.envService.getStatusPageUrl());
  }

  private async showLaunchFailure(error: any): Promise<void> {
    if (!error) {
      return;
    }
    try {
      const body = error._body ? parseBody(error._body) : undefined;
      if (error._body) {
        this.simpleLogService.logConsole(LOG_TAG, body?.message);
      }
      if (error.status === 503) {
        await this.askServiceStatus();
        return;
      }
      const message = body?.message ?? error.message;
      void this.alertService.presentAlert(MESSAGE_ALERT_TITLE, message).catch(() => undefined);
    } catch (e) {
      this.simpleLogService.logConsole(LOG_TAG, { openLaunchUrl: error, error: e }, true);
    }
  }

  /** The maintenance confirm; its "Service status" answer opens the status page. */
  private async askServiceStatus(): Promise<void> {
    const ok = await this.alertService
      .presentConfirmAlert(MAINTENANCE_TITLE_KEY, MAINTENANCE_TEXT_KEY, SERVICE_STATUS_KEY, OK_BUTTON_KEY)
      .catch(() => true);
    if (!ok) {
      this.openStatusPage();
    }
  }

  /** The state of the navigation that has just completed, or null. */
  private completedNavigationTrigger(): string | undefined {
    return (this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation())?.trigger;
  }

  private completedNavigationState(): { [key: string]: any } | null {
    const nav = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    return (nav?.extras?.state as { [key: string]: any }) ?? null;
  }
}
