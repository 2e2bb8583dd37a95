/*
 * Checks the wiring of the real AppModule rather than single classes: the static injector, the
 * interceptor order, the error handler, the zone and the browser's global error events. Each test
 * resolves tokens from a freshly built module and compares what comes out. Two tests build the
 * module their own way, because the default TestBed set-up would hide what they check.
 */
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import {
  EnvironmentInjector,
  ErrorHandler,
  Injector,
  NgZone,
  PlatformRef,
  createEnvironmentInjector,
  importProvidersFrom,
  ɵprovideZonelessChangeDetectionInternal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ActivityService } from './activities/activity.service';
import { AppModule } from './app.module';
import { AppInjector } from './core/app-injector';
import { resetAppInjector } from './core/app-injector.testing';
import { LogService } from './core/log.service';
import { AuthInterceptor, DefaultHeadersInterceptor, TimeoutInterceptor } from './core/interceptors';
import { GlobalErrorHandler } from './shell/global-error-handler';
import { ServiceName, ServiceTokenRegistry } from './shell/service-token-registry';

describe('AppModule', () => {
  // Injecting the module makes TestBed build it, and its constructor is what fills
  // AppInjector.injector.
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    TestBed.inject(AppModule);
  });

  // The injector sits in a static field that outlives the test; without the reset, a later test
  // could resolve services from a module that is already torn down.
  afterEach(() => resetAppInjector());

  it('stores the root injector for static helpers', () => {
    expect(AppInjector.injector).toBe(TestBed.inject(Injector));
  });

  it('runs requests through the default headers, then the Authorization header, then the time-out', () => {
    const interceptors = TestBed.inject(HTTP_INTERCEPTORS);
    // Interceptors run in the order they are provided: the first sees the request first and the
    // response last. Comparing constructors pins that order, so moving a provider fails here.
    expect(interceptors.map((i) => i.constructor)).toEqual([
      DefaultHeadersInterceptor,
      AuthInterceptor,
      TimeoutInterceptor,
    ]);
  });

  it('handles unhandled errors with the global handler and serves one ActivityService through its token', () => {
    expect(TestBed.inject(ErrorHandler)).toBeInstanceOf(GlobalErrorHandler);
    const token = ServiceTokenRegistry.getToken(ServiceName.ActivityService);
    const service = TestBed.inject(token);
    expect(service).toBeInstanceOf(ActivityService);
    // toBe compares identity: static helpers that go through AppInjector must share the instance
    // that injected classes get, not a second one with its own state.
    expect(AppInjector.injector.get(token)).toBe(service);
  });

  it('runs change detection in the zone, so work started there updates the views', () => {
    // Bootstrapping a module puts zoneless change detection first and lets the module's own
    // providers override it; the same order here.
    const injector = createEnvironmentInjector(
      [ɵprovideZonelessChangeDetectionInternal(), importProvidersFrom(AppModule)],
      TestBed.inject(PlatformRef).injector as EnvironmentInjector,
    );
    const zone = injector.get(NgZone);
    expect(zone).toBeInstanceOf(NgZone);
    // Angular's real NgZone runs work in a child zone named "angular". A no-op zone would run the
    // callback in the surrounding zone, and the name would differ.
    expect(zone.run(() => (globalThis as any).Zone.current.name)).toBe('angular');
    injector.destroy();
  });

  it('hands errors and rejections that escape the zone to the global handler, once each', () => {
    // As in the app: the handler's verdict is final (the test bed would otherwise rethrow).
    TestBed.resetTestingModule();
    // The reset above is needed because TestBed refuses new configuration once beforeEach has
    // built the module.
    TestBed.configureTestingModule({ imports: [AppModule], rethrowApplicationErrors: false });
    TestBed.inject(AppModule);
    const logError = vi.spyOn(TestBed.inject(LogService), 'logError').mockImplementation(() => undefined);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('outside the zone'), cancelable: true }));
    // A plain event with a `reason` added plays the part of the browser's rejection event, since
    // the listener takes the error from that property. Being cancelable lets a listener's
    // preventDefault() take effect.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as any;
    rejection.reason = new Error('nobody waited');
    window.dispatchEvent(rejection);
    // Other log entries are ignored. The exact two-item list then proves both delivery and "once
    // each": a doubled listener would give four messages.
    const logged = logError.mock.calls.filter(([tag]) => tag === 'globalError');
    expect(logged.map(([, data]) => JSON.parse((data as any).errorData).message)).toEqual([
      'outside the zone',
      'nobody waited',
    ]);
  });
});
