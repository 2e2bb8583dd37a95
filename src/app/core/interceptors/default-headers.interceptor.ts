import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** Headers every request carries unless it sets its own. */
export const DEFAULT_REQUEST_HEADERS: ReadonlyArray<[string, string]> = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['X-Requested-With', 'XMLHttpRequest'],
  ['Access-Control-Allow-Credentials', 'false'],
];

/** Adds the default headers to every request; a caller's own value stays. */
@Injectable()
export class DefaultHeadersInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    let headers = req.headers;
    for (const [name, value] of DEFAULT_REQUEST_HEADERS) {
      if (!headers.has(name)) headers = headers.set(name, value);
    }
    return next.handle(headers === req.headers ? req : req.clone({ headers }));
  }
}
