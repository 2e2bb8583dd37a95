import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { Subject, Subscription } from 'rxjs';

import { DeviceUtil } from '../../core/device-util';
import { StateService } from '../../core/state.service';
import { ON_DEMAND_CODE, PRELOAD_AFTER_START, TabPagesPreloading } from './tab-pages-preloading';

@Component({ selector: 'blank-page', template: '', standalone: true })
class BlankPage {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: BlankPage }])] })
class LoadedModule {}

/** The readiness part of StateService. */
class ReadyState {
  initReady = false;
  readonly initReady$ = new Subject<boolean>();
  waitInitReady(): Promise<Subscription | void> {
    if (this.initReady) return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = this.initReady$.subscribe((ready) => ready && resolve(subscription));
    });
  }
  ready(): void {
    this.initReady = true;
    this.initReady$.next(true);
  }
}

const pause = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

describe('TabPagesPreloading', () => {
  afterEach(() => vi.restoreAllMocks());

  async function start(onPhone: boolean, onDemand: ReadonlyArray<() => Promise<unknown>> = [], order: string[] = []) {
    const state = new ReadyState();
    // As DeviceUtil does: until the start-up has read the device, no platform is known and the
    // app counts as not on the browser build.
    vi.spyOn(DeviceUtil, 'isMobileDevice').mockImplementation(() => (state.initReady ? onPhone : true));
    const loader = (name: string, fails = false) =>
      vi.fn(async (): Promise<any> => {
        order.push(name);
        if (fails) throw new Error('offline');
        return LoadedModule;
      });
    const loaders = { tab: loader('tab'), failingTab: loader('failing tab', true), form: loader('form'), about: loader('about') };
    const routes: Routes = [
      { path: '', component: BlankPage },
      { path: 'form', loadChildren: loaders.form },
      { path: 'tab', data: { [PRELOAD_AFTER_START]: true }, loadChildren: loaders.tab },
      { path: 'offline-tab', data: { [PRELOAD_AFTER_START]: true }, loadChildren: loaders.failingTab },
      { path: 'about', loadChildren: loaders.about },
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: StateService, useValue: state },
        { provide: ON_DEMAND_CODE, useValue: onDemand },
        provideRouter(routes, withPreloading(TabPagesPreloading)),
      ],
    });
    const router = TestBed.inject(Router);
    // What the app's bootstrap does.
    TestBed.inject(RouterPreloader).setUpPreloading();
    await router.navigateByUrl('/');
    await pause();
    // Nothing during the start.
    expect(order).toEqual([]);
    state.ready();
    return { router, loaders, order };
  }

  it('on phones fetches only the tab pages, once the app is ready; other screens load when opened', async () => {
    const { router, loaders, order } = await start(true);
    await vi.waitFor(() => expect(order).toEqual(['tab', 'failing tab']));
    await router.navigateByUrl('/tab');
    await pause();
    expect(loaders.tab).toHaveBeenCalledTimes(1);
    expect(loaders.form).not.toHaveBeenCalled();
    expect(await router.navigateByUrl('/form')).toBe(true);
    expect(loaders.form).toHaveBeenCalledTimes(1);
  });

  it('on the browser build fetches the other screens after the tab pages, one at a time, for offline use', async () => {
    const { order } = await start(false);
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order.slice(0, 2)).toEqual(['tab', 'failing tab']);
    expect(order.slice(2)).toEqual(['form', 'about']);
  });

  it('fetches the code loaded on demand on the browser build only: its first piece with the tab pages, the rest before the other screens; a failure is dropped', async () => {
    // Idle moments given one at a time.
    let waiting: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => waiting.push(callback));
    const idleMoment = async () => {
      const now = waiting;
      waiting = [];
      now.forEach((callback) => callback());
      await pause();
    };
    let order: string[] = [];
    const code = (name: string, fails = false) =>
      vi.fn(async () => {
        order.push(name);
        if (fails) throw new Error('offline');
      });
    const onDemand = [code('overlays'), code('sign-in', true), code('form engine')];
    try {
      await start(false, onDemand, order);
      await pause();
      expect(order).toEqual([]);
      await idleMoment();
      expect([...order].sort()).toEqual(['failing tab', 'overlays', 'tab']);
      await idleMoment();
      expect(order.slice(3)).toEqual(['sign-in']);
      for (let i = 0; i < 8 && order.length < 7; i++) await idleMoment();
      expect(order.slice(3)).toEqual(['sign-in', 'form engine', 'form', 'about']);
    } finally {
      vi.unstubAllGlobals();
    }

    TestBed.resetTestingModule();
    order = [];
    await start(true, [code('overlays')], order);
    await vi.waitFor(() => expect(order).toEqual(['tab', 'failing tab']));
    await pause(100);
    expect(order).toEqual(['tab', 'failing tab']);
  });

  it('on the browser build fetches nothing while the browser is offline, and everything once it is back online', async () => {
    let onLine = false;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const order: string[] = [];
    const overlays = vi.fn(async () => void order.push('overlays'));
    await start(false, [overlays], order);
    await pause(100);
    expect(order).toEqual([]);
    onLine = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect([...order].sort()).toEqual(['about', 'failing tab', 'form', 'overlays', 'tab']));
  });
});
