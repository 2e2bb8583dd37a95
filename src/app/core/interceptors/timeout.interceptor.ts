import { HttpEvent, HttpEventType, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, TimeoutError } from 'rxjs';

import { AppConstants } from '../app-constants';

/** The limit of a request that names none in its "timeout" header. */
export const DEFAULT_REQUEST_TIMEOUT = AppConstants.short_timeout_interval;

/**
 * Fails a request with an error named "TimeoutError" when its answer has not arrived within the
 * limit: the request's "timeout" header in milliseconds, else the default. The header stays in the
 * request. The limit covers the whole exchange up to the answer, not only its first event (the
 * client reports "sent" at once).
 */
@Injectable()
export class TimeoutInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    const given = Number(req.headers.get('timeout'));
    const limit = Number.isFinite(given) && given > 0 ? given : DEFAULT_REQUEST_TIMEOUT;
    return new Observable<HttpEvent<any>>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
      };
      const inner = next.handle(req).subscribe({
        next: (event) => {
          if (event.type === HttpEventType.Response) stop();
          subscriber.next(event);
        },
        error: (error) => {
          stop();
          subscriber.error(error);
        },
        complete: () => {
          stop();
          subscriber.complete();
        },
      });
      if (!inner.closed) {
        timer = setTimeout(() => {
          timer = undefined;
          inner.unsubscribe(); // cancels the request
          subscriber.error(new TimeoutError());
        }, limit);
      }
      return () => {
        stop();
        inner.unsubscribe();
      };
    });
  }
}
