import { EnvironmentInjector, Type, createEnvironmentInjector } from '@angular/core';

/**
 * The UI kit's controller of one kind of overlay, made the first time it is asked for. Its code
 * (and the code of its overlay element) is a chunk of its own, loaded then: the first screen does
 * without it. The controller lives in an injector under the root one, as if the root provided it.
 */
export class KitController<T> {
  private controller: Promise<T> | undefined;

  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly load: () => Promise<Type<T>>,
  ) {}

  get(): Promise<T> {
    this.controller ??= this.load().then(
      (type) => createEnvironmentInjector([type], this.environment).get(type),
      (error) => {
        // A failed load (offline before the chunk was fetched) is tried again next time.
        this.controller = undefined;
        throw error;
      },
    );
    return this.controller;
  }
}
