import { Injector, Type, inject } from '@angular/core';

/**
 * A root service whose code is loaded the first time it is needed, so that the start does without
 * it: call in an injection context with the service's on-demand code (`onDemand(() =>
 * import('...'), (m) => m.TheService)`, kept at the top of the calling file); the answer gives the
 * service, loading its code the first time. A failed load is tried again at the next call (the
 * on-demand code also retries it at the next "online" event).
 */
export function lazyService<T>(code: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () => {
    service ??= code().then(
      (type) => injector.get(type),
      (error) => {
        service = undefined;
        throw error;
      },
    );
    return service;
  };
}

/**
 * A root service whose code starts loading now (call in an injection context) and is used
 * through the returned function: once the code is there, `use` is called at once, in the same
 * turn, so that steps started one after another reach their services in that order; before, it
 * is called when the load ends. A failed load is tried again at the next use. While the browser
 * counts itself offline the load waits for the first use: a fetch tried offline fails for nothing.
 */
export function preloadedService<T>(code: () => Promise<Type<T>>): <R>(use: (service: T) => R | Promise<R>) => Promise<R> {
  const get = lazyService(code);
  let loaded: T | undefined;
  const fetch = () => get().then((service) => (loaded = service));
  if (typeof navigator === 'undefined' || navigator.onLine !== false) {
    fetch().catch(() => undefined);
  }
  return <R>(use: (service: T) => R | Promise<R>): Promise<R> => {
    if (loaded === undefined) {
      return fetch().then(use);
    }
    try {
      return Promise.resolve(use(loaded));
    } catch (error) {
      return Promise.reject(error);
    }
  };
}
