import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ErrorHandler, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ActivityService } from './activities/activity.service';
import { AppModule } from './app.module';
import { AppInjector } from './core/app-injector';
import { resetAppInjector } from './core/app-injector.testing';
import { AuthInterceptor, DefaultHeadersInterceptor, TimeoutInterceptor } from './core/interceptors';
import { GlobalErrorHandler } from './shell/global-error-handler';
import { ServiceName, ServiceTokenRegistry } from './shell/service-token-registry';

describe('AppModule', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    TestBed.inject(AppModule);
  });

  afterEach(() => resetAppInjector());

  it('stores the root injector for static helpers', () => {
    expect(AppInjector.injector).toBe(TestBed.inject(Injector));
  });

  it('runs requests through the default headers, then the Authorization header, then the time-out', () => {
    const interceptors = TestBed.inject(HTTP_INTERCEPTORS);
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
    expect(AppInjector.injector.get(token)).toBe(service);
  });
});
