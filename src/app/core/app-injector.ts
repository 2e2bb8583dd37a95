import { Injector } from '@angular/core';

/** Holds the root injector for classes that are not created by injection. */
export class AppInjector {
  static injector: Injector;
}
