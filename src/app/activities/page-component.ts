/*
 * Connects a page's lifecycle to its data service and the router. Page start awaits the service,
 * then stores two subscriptions that call the overridable hooks; page destruction ends them.
 * Failures of the service start or of a reload go to the service's log and do not stop the page.
 */
import { Directive, OnDestroy, OnInit } from '@angular/core';
import { NavigationEnd, NavigationStart } from '@angular/router';
import { Subscription } from 'rxjs';

import { LogEvent } from '../core/models/log-event';
import { BasePage } from '../shell/base-page/base-page';
import { ZavService } from './zav-service';

/**
 * Base of the pages that work through a data service: starts the service when the page starts
 * and turns the app's navigation events and query-parameter changes into hooks.
 */
@Directive()
export abstract class PageComponent<S extends ZavService = ZavService> extends BasePage implements OnInit, OnDestroy {
  protected subscriptions: Subscription[] = [];

  constructor(protected componentService: S) {
    super();
  }

  get service(): S {
    return this.componentService;
  }

  ngOnInit(): void {
    // The start is not awaited, so the first render can happen before the service is ready.
    void this.onPageInit();
  }

  ngOnDestroy(): void {
    this.onPageDestory();
  }

  async onPageInit(): Promise<void> {
    let started = false;
    try {
      started = await this.service.initService();
    } catch {
      started = false;
    }
    if (!started) {
      // A start that throws and one that answers false end here alike, and the hooks are wired
      // afterwards in both cases.
      this.errorHandler(
        new LogEvent('error', 'PageComponent.onPageInit', 'Failed to initializ the service: ' + this.service.toString()),
      );
    }
    this.subscriptions.push(
      this.router.events.subscribe((event) => {
        if (event instanceof NavigationStart) this.didNavigationStart(event);
        else if (event instanceof NavigationEnd) this.didNavigationEnd(event);
      }),
    );
    // Query parameters emit their current value on subscribing, so didGetQueryParams runs once
    // right here. The state comes from the navigation in progress and is undefined when none is
    // running.
    this.subscriptions.push(
      this.route.queryParams.subscribe(() => this.didGetQueryParams(this.router.currentNavigation()?.extras?.state)),
    );
  }

  didGetQueryParams(_state: Record<string, any> | undefined): void {}

  didNavigationStart(_event: NavigationStart): void {}

  didNavigationEnd(_event: NavigationEnd): void {}

  ionViewWillEnter(): void {}

  ionViewDidEnter(): void {}

  ionViewWillLeave(): void {}

  ionViewDidLeave(): void {}

  requestReload(): Promise<void> {
    return Promise.resolve();
  }

  /** Pull-to-refresh and the header's refresh button; the refresher always closes. */
  async requestRefresh(event?: any): Promise<void> {
    try {
      await this.requestReload();
    } catch (error) {
      // The caught value is passed as the message of the event, whatever its type.
      this.errorHandler(new LogEvent('error', 'requestRefresh', error as any));
    } finally {
      event?.target?.complete?.();
    }
  }

  errorHandler(entry: LogEvent): void {
    this.service.log(entry);
  }

  onPageDestory(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}
