/*
 * Runs TabPagesPreloading under the real router, preloader and fetch-ahead, and records which page
 * modules load, in what order and how often. start() builds the routes, makes the first
 * navigation, checks that nothing has loaded and only then signals readiness. Each case picks the
 * phone or browser branch and waits for the loads that follow.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { Subject, Subscription } from 'rxjs';

import { DeviceUtil } from '../../core/device-util';
import { FetchAhead } from '../../core/on-demand/fetch-ahead';
import { onDemand, resetOnDemandRegistry } from '../../core/on-demand/on-demand';
import { StateService } from '../../core/state.service';
import { PRELOAD_AFTER_START, TabPagesPreloading } from './tab-pages-preloading';

@Component({ selector: 'blank-page', template: '', standalone: true })
class BlankPage {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BlankPage }])] })
class LoadedModule {}

/** The readiness part of StateService. */
class ReadyState {
  initReady = false;
  readonly initReady$ = new Subject<boolean>();
  /**
   * Resolves with nothing when already ready, otherwise with the live subscription, which the
   * caller has to unsubscribe.
   */
  waitInitReady(): Promise<Subscription | void> {
    if (this.initReady) return Promise.resolve();
    return new Promise((resolve) => {
      // The callback uses the subscription constant, which works because a Subject emits nothing
      // during subscribe itself.
      const subscription = this.initReady$.subscribe((ready) => ready && resolve(subscription));
    });
  }
  ready(): void {
    // The flag is set before the emission, so whatever the emission wakes already sees the real
    // platform through the isMobileDevice mock.
    this.initReady = true;
    this.initReady$.next(true);
  }
}

const pause = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

// The router's strategy with the app's route shape (page modules loaded through onDemand) and
// the real router preloader and fetch-ahead.
describe('TabPagesPreloading', () => {
  // The registry is not part of TestBed, so it has to be cleared separately to keep one case's
  // page loaders out of the next.
  beforeEach(() => resetOnDemandRegistry());
  afterEach(() => vi.restoreAllMocks());

  async function start(onPhone: boolean) {
    const state = new ReadyState();
    // As DeviceUtil does: until the start-up has read the device, no platform is known.
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockImplementation(() => (state.initReady ? onPhone : true));
    const order: string[] = [];
    // Each importer run pushes its name to order, which shows the sequence, while the spy counts
    // repeated loads.
    const page = (name: string, first = false) => {
      const importer = vi.fn(async () => {
        order.push(name);
        return { LoadedModule };
      });
      return { importer, code: onDemand(importer, (m) => m.LoadedModule, { first }) };
    };
    const pages = { tab: page('tab', true), form: page('form'), about: page('about') };
    // Only 'tab' carries the flag, so the strategy answers of(null) for 'form' and 'about' on
    // either platform.
    const routes: Routes = [
      { path: '', component: BlankPage },
      { path: 'form', loadChildren: pages.form.code },
      { path: 'tab', data: { [PRELOAD_AFTER_START]: true }, loadChildren: pages.tab.code },
      { path: 'about', loadChildren: pages.about.code },
    ];
    TestBed.configureTestingModule({
      providers: [{ provide: StateService, useValue: state }, provideRouter(routes, withPreloading(TabPagesPreloading))],
    });
    const router = TestBed.inject(Router);
    // What the app's bootstrap does.
    TestBed.inject(RouterPreloader).setUpPreloading();
    // The preloader reacts to the end of a navigation, so setUpPreloading has to come before this
    // call.
    await router.navigateByUrl('/');
    // Gives a load that wrongly begins before readiness time to show up in order.
    await pause();
    // Nothing during the start.
    expect(order).toEqual([]);
    state.ready();
    return { router, pages, order };
  }

  it('on phones loads only the tab pages once the app is ready; other screens load when opened', async () => {
    const { router, pages, order } = await start(true);
    await vi.waitFor(() => expect(order).toEqual(['tab']));
    // The extra wait would expose a late load of 'form' or 'about', which the check above could
    // miss.
    await pause(100);
    expect(order).toEqual(['tab']);
    await router.navigateByUrl('/tab');
    // Still one call after opening the tab: navigation reuses the preloaded code.
    expect(pages.tab.importer).toHaveBeenCalledTimes(1);
    expect(await router.navigateByUrl('/form')).toBe(true);
    expect(pages.form.importer).toHaveBeenCalledTimes(1);
  });

  it('on the browser build the fetch-ahead loads every screen, the tab pages first, and a screen opens without a second load', async () => {
    const { router, pages, order } = await start(false);
    // Here the strategy loads nothing even for the flagged route, so these three loads come from
    // the fetch-ahead.
    await vi.waitFor(() => expect(order).toEqual(['tab', 'form', 'about']));
    expect(await router.navigateByUrl('/form')).toBe(true);
    expect(await router.navigateByUrl('/tab')).toBe(true);
    expect(pages.form.importer).toHaveBeenCalledTimes(1);
    expect(pages.tab.importer).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(FetchAhead).status()).toMatchObject({ started: true, remaining: 0 });
  });
});
