import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { Provider } from '@angular/core';

import { AuthInterceptor } from './auth.interceptor';
import { DefaultHeadersInterceptor } from './default-headers.interceptor';
import { TimeoutInterceptor } from './timeout.interceptor';

export { AuthInterceptor } from './auth.interceptor';
export { DefaultHeadersInterceptor } from './default-headers.interceptor';
export { TimeoutInterceptor } from './timeout.interceptor';
export { isSameServer } from './server-origin';

/** The request interceptors of the REST client, in their order. Needs `provideHttpClient(withInterceptorsFromDi())`. */
export const API_INTERCEPTOR_PROVIDERS: Provider[] = [
  { provide: HTTP_INTERCEPTORS, useClass: DefaultHeadersInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: TimeoutInterceptor, multi: true },
];
