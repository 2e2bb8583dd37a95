import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, timeout } from 'rxjs';

/** The limit of a request that names none in its "timeout" header. */
export const DEFAULT_REQUEST_TIMEOUT = 15000;

/**
 * Fails a request with an error named "TimeoutError" when no answer arrives within the limit: the
 * request's "timeout" header in milliseconds, else the default. The header stays in the request.
 */
@Injectable()
export class TimeoutInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    const given = Number(req.headers.get('timeout'));
    const limit = Number.isFinite(given) && given > 0 ? given : DEFAULT_REQUEST_TIMEOUT;
    return next.handle(req).pipe(timeout({ first: limit }));
  }
}
