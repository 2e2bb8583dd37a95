import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from '../api.service';
import { EnvService } from '../env.service';
import { StateService } from '../state.service';
import { isSameServer } from './server-origin';

/**
 * Attaches the stored Authorization value to a request that has none, unless the request carries
 * `ApiService.BYPASS_AUTH`. Only requests to the current environment's own server get it: the
 * sign-in never travels to another origin.
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly state = inject(StateService);
  private readonly env = inject(EnvService);

  intercept(req: HttpRequest<any>, next: HttpHandler): Observable<HttpEvent<any>> {
    if (req.context.get(ApiService.BYPASS_AUTH) || req.headers.has('Authorization')) {
      return next.handle(req);
    }
    if (!isSameServer(req.url, this.env.getApiUrl())) {
      return next.handle(req);
    }
    const token = this.state.getAccessToken();
    if (!token) {
      return next.handle(req);
    }
    return next.handle(req.clone({ setHeaders: { Authorization: token } }));
  }
}
