import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppInjector } from './app-injector';

/** Points AppInjector at the test bed's injector (or the one given); call resetAppInjector afterwards. */
export function setAppInjector(injector?: Injector): Injector {
  AppInjector.injector = injector ?? TestBed.inject(Injector);
  return AppInjector.injector;
}

export function resetAppInjector(): void {
  AppInjector.injector = undefined as unknown as Injector;
}
