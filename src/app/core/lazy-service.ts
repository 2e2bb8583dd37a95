import { Injector, Type, inject } from '@angular/core';

/**
 * A root service whose code is loaded the first time it is needed, so that the start does without
 * it: call in an injection context; the answer gives the service, loading its code the first
 * time. A failed load (the browser build offline before the code was fetched) is tried again at
 * the next call.
 */
export function lazyService<T>(load: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () => {
    service ??= load().then(
      (type) => injector.get(type),
      (error) => {
        service = undefined;
        throw error;
      },
    );
    return service;
  };
}
