import { InjectionToken } from '@angular/core';

/** Names of the services that are reached through an injection token instead of their class. */
export enum ServiceName {
  ActivityService = 'ActivityService',
}

/**
 * Named injection tokens. The root module binds each token to its class; consumers inject or
 * look up the token, so that one instance serves the whole app.
 */
export class ServiceTokenRegistry {
  static readonly tokens: Readonly<Record<ServiceName, InjectionToken<any>>> = {
    [ServiceName.ActivityService]: new InjectionToken<any>(ServiceName.ActivityService),
  };

  static getToken<T = any>(name: ServiceName | `${ServiceName}`): InjectionToken<T> {
    return ServiceTokenRegistry.tokens[name as ServiceName];
  }
}
