import { DatePipe } from '@angular/common';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  ErrorHandler,
  Injector,
  NgModule,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { provideIonic } from './core/overlays/provide-ionic';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { ActivityService } from './activities/activity.service';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { CONTENT_SIGN_IN_STEPS } from './content/sign-in-steps';
import { AppInjector } from './core/app-injector';
import { API_INTERCEPTOR_PROVIDERS } from './core/interceptors';
import { FORM_ENGINE_SIGN_IN_STEPS } from './forms/engine/sign-in-steps';
import { GlobalErrorHandler } from './shell/global-error-handler';
// The UI kit's and the plugins' own on-demand chunks, made known to the fetch-ahead.
import './on-demand-code';
import { ServiceName, ServiceTokenRegistry } from './shell/service-token-registry';
import { SHELL_SIGN_IN_STEPS } from './shell/sign-in-steps';
import { TESTING_PROVIDERS } from './testing/testing-seam';

/** The HTTP loader of the string tables: "./assets/i18n/" + language + ".json". */
export function createTranslateLoader() {
  return provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' });
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, AppRoutingModule],
  providers: [
    // Change detection follows the zone: work started inside the UI's zone (timers, promises,
    // plugin callbacks run through NgZone.run) updates the views, and errors that nobody handles
    // there reach the error handler.
    provideZoneChangeDetection(),
    // Errors and rejections outside that zone reach the error handler too.
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      innerHTMLTemplatesEnabled: false,
      scrollPadding: false,
      scrollAssist: true,
      swipeBackEnabled: false,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    Platform,
    provideHttpClient(withInterceptorsFromDi()),
    DatePipe,
    ...API_INTERCEPTOR_PROVIDERS,
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    { provide: ServiceTokenRegistry.getToken(ServiceName.ActivityService), useClass: ActivityService },
    // What sign-in asks of the parts above core/ (core/login/sign-in-steps.ts).
    ...SHELL_SIGN_IN_STEPS,
    ...CONTENT_SIGN_IN_STEPS,
    ...FORM_ENGINE_SIGN_IN_STEPS,
    provideTranslateService({
      fallbackLang: 'en',
      lang: 'en',
      loader: createTranslateLoader(),
    }),
    // The local build's test hook and device stand-ins; nothing in production builds.
    ...TESTING_PROVIDERS,
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor(injector: Injector) {
    AppInjector.injector = injector;
  }
}
