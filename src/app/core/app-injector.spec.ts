import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppInjector } from './app-injector';
import { resetAppInjector, setAppInjector } from './app-injector.testing';

describe('AppInjector', () => {
  afterEach(() => resetAppInjector());

  it('holds the injector set by the test helper and forgets it on reset', () => {
    const injector = setAppInjector();
    expect(AppInjector.injector).toBe(injector);
    expect(injector).toBe(TestBed.inject(Injector));
    resetAppInjector();
    expect(AppInjector.injector).toBeUndefined();
  });
});
