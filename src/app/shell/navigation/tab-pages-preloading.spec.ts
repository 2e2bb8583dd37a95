import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, RouterPreloader, Routes, provideRouter, withPreloading } from '@angular/router';
import { Subject, Subscription } from 'rxjs';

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

describe('TabPagesPreloading', () => {
  it('fetches only the flagged tab pages, and only once the app is ready', async () => {
    const state = new ReadyState();
    const tab = vi.fn(async () => LoadedModule);
    const failingTab = vi.fn(async (): Promise<any> => {
      throw new Error('offline');
    });
    const other = vi.fn(async () => LoadedModule);
    const routes: Routes = [
      { path: '', component: BlankPage },
      { path: 'tab', data: { [PRELOAD_AFTER_START]: true }, loadChildren: tab },
      { path: 'offline-tab', data: { [PRELOAD_AFTER_START]: true }, loadChildren: failingTab },
      { path: 'form', loadChildren: other },
    ];
    TestBed.configureTestingModule({
      providers: [{ provide: StateService, useValue: state }, provideRouter(routes, withPreloading(TabPagesPreloading))],
    });
    const router = TestBed.inject(Router);
    // What the app's bootstrap does.
    TestBed.inject(RouterPreloader).setUpPreloading();
    await router.navigateByUrl('/');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tab).not.toHaveBeenCalled();
    expect(failingTab).not.toHaveBeenCalled();

    state.ready();
    await vi.waitFor(() => expect(tab).toHaveBeenCalledTimes(1));
    expect(failingTab).toHaveBeenCalledTimes(1);
    // Later navigations fetch nothing more; the other screens load when opened.
    await router.navigateByUrl('/tab');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tab).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
    expect(await router.navigateByUrl('/form')).toBe(true);
    expect(other).toHaveBeenCalledTimes(1);
  });
});
